import {
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  HttpResponse,
  type HttpBackend,
  type HttpEvent,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { HttpOptions } from '@capacitor/core';
import { Observable, type Observer } from 'rxjs';
import { CAPACITOR_PLUGINS, type NativeHttpAnswer } from './capacitor-plugins';
import { answerText } from './native-answer-text';

/** What Angular's own backends accept when the request names nothing. */
const DEFAULT_ACCEPT = 'application/json, text/plain, */*';

/**
 * Sends HttpClient's requests from native code through Capacitor's HTTP plugin. The WebView's
 * origin is never the backend's, so from the WebView each JSON call would first pay a CORS
 * preflight; a native request has none.
 *
 * It answers as Angular's own backends do: `Sent`, then an HttpResponse for a 2xx status, an
 * HttpErrorResponse with the status and the body for any other status, and one with status 0
 * when the plugin fails the request (no connection, unknown host, a time-out).
 */
@Injectable()
export class NativeHttpBackend implements HttpBackend {
  private readonly http = inject(CAPACITOR_PLUGINS).http;

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable<HttpEvent<unknown>>((observer) => {
      let options: HttpOptions;
      try {
        options = nativeOptions(request);
      } catch (error) {
        observer.error(new HttpErrorResponse({ error, url: request.urlWithParams }));
        return undefined;
      }

      // An answer after unsubscribing (the plugin cannot cancel the request) goes nowhere.
      this.http.request(options).then(
        (answer) => {
          if (!observer.closed) emitAnswer(request, answer, observer);
        },
        (error: unknown) => {
          if (!observer.closed) {
            observer.error(new HttpErrorResponse({ error, status: 0, url: request.urlWithParams }));
          }
        },
      );
      observer.next({ type: HttpEventType.Sent });
      return undefined;
    });
  }
}

function nativeOptions(request: HttpRequest<unknown>): HttpOptions {
  if (request.responseType !== 'text' && request.responseType !== 'json') {
    throw new Error(`a ${request.responseType} answer cannot be read through the native backend`);
  }
  const headers: Record<string, string> = {};
  for (const name of request.headers.keys()) {
    headers[name] = (request.headers.getAll(name) ?? []).join(',');
  }
  if (!request.headers.has('Accept')) headers['Accept'] = DEFAULT_ACCEPT;
  // Android's plugin sends no body at all without a Content-Type.
  const detectedType = request.detectContentTypeHeader();
  if (!request.headers.has('Content-Type') && detectedType !== null) {
    headers['Content-Type'] = detectedType;
  }
  const data = bodyText(request);
  return {
    method: request.method,
    url: request.urlWithParams,
    headers,
    // Every answer but a JSON one then comes as its text.
    responseType: 'text',
    ...(data === null ? {} : { data }),
  };
}

/** The plugins take a body as text (or a JSON value, which they serialise their own way). */
function bodyText(request: HttpRequest<unknown>): string | null {
  const body = request.serializeBody();
  if (body === null || typeof body === 'string') return body;
  if (body instanceof URLSearchParams) return body.toString();
  throw new Error('only a text or JSON body can be sent through the native backend');
}

function emitAnswer(
  request: HttpRequest<unknown>,
  answer: NativeHttpAnswer,
  observer: Observer<HttpEvent<unknown>>,
): void {
  const { status } = answer;
  const headers = new HttpHeaders(textHeaders(answer.headers));
  const url =
    typeof answer.url === 'string' && answer.url !== '' ? answer.url : request.urlWithParams;
  const ok = status >= 200 && status < 300;
  const text = answerText(answer.data);

  let body: unknown = text;
  if (request.responseType === 'json') {
    try {
      body = jsonBody(text, ok);
    } catch (error) {
      observer.error(new HttpErrorResponse({ error, headers, status, url }));
      return;
    }
  }
  if (ok) {
    observer.next(new HttpResponse({ body, headers, status, url }));
    observer.complete();
  } else {
    observer.error(new HttpErrorResponse({ error: body, headers, status, url }));
  }
}

/** As Angular reads a JSON answer: empty is null, and a failed error body stays text. */
function jsonBody(text: string, ok: boolean): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (ok) throw error;
    return text;
  }
}

function textHeaders(headers: Readonly<Record<string, unknown>>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value === 'string') texts[name] = value;
  }
  return texts;
}
