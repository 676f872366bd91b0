import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  HttpParams,
  type HttpParameterCodec,
} from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout, type Observable } from 'rxjs';
import { settings } from '../environments/settings';
import { decodeApiResponse, type ApiResponse } from '../records/api-response';
import {
  UPDATE_CHECK_FAILURE,
  decodeAppUpdateAnswer,
  updateCheckRequest,
  type AppUpdateInfo,
  type AppUpdateRequest,
} from '../records/app-update';
import { queryPairs, type RequestDescription } from '../records/request-description';
import { DisplayServiceProvider } from './display-service-provider';
import { Logger } from './logger';
import { showRefusalToast } from './refusal-toast';
import { SessionProvider } from './session-provider';

/** No request waits longer than this for its answer; a late answer is a transport failure. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export const GENERIC_ERROR_MESSAGE = 'Some error happened, please try again.';

type Method = 'GET' | 'POST';

interface RequestParts {
  readonly headers: HttpHeaders;
  readonly params?: HttpParams;
  readonly body?: object;
  readonly priority?: RequestPriority;
}

/** The answer had a 2xx status but no JSON object in its body. */
class UnreadableAnswer extends Error {}

/**
 * The only code that speaks HTTP. It adds the headers, turns parameter records into query
 * texts, and absorbs every transport failure with one toast, after which the caller gets
 * `undefined` (the empty result).
 */
@Injectable({ providedIn: 'root' })
export class DataServiceProvider {
  private readonly http = inject(HttpClient);
  private readonly displayService = inject(DisplayServiceProvider);
  private readonly logger = inject(Logger);
  private readonly session = inject(SessionProvider);

  readonly apiBaseURL: string = settings.apiBaseURL;
  readonly UpdateUrl: string = settings.UpdateUrl;

  private readonly underWay = signal(0);
  /** How many requests are waiting for their answers. */
  readonly requestsUnderWay = this.underWay.asReadonly();

  /**
   * `priority` 'low' is for what the screen can do without for a moment: while connections are
   * short, the browser sends the other requests first.
   */
  getData(
    url: string,
    params?: object,
    priority?: RequestPriority,
  ): Promise<ApiResponse<unknown> | undefined> {
    return this.envelope('GET', url, {
      headers: this.authorisedHeaders(),
      params: queryParams(params),
      ...(priority ? { priority } : {}),
    }).catch(this.handleError('getData'));
  }

  postLoginData(url: string, body: object): Promise<ApiResponse<unknown> | undefined> {
    return this.envelope('POST', url, { headers: jsonHeaders(), body }).catch(
      this.handleError('postLoginData'),
    );
  }

  postData(url: string, body: object, params?: object): Promise<ApiResponse<unknown> | undefined> {
    return this.envelope('POST', url, {
      headers: this.authorisedHeaders(),
      params: queryParams(params),
      body,
    }).catch(this.handleError('postData'));
  }

  /** Sends a described backend request the way its method and session say. */
  sendRequest(request: RequestDescription): Promise<ApiResponse<unknown> | undefined> {
    const url = this.apiBaseURL + request.path;
    if (!request.signedIn) return this.postLoginData(url, request.body ?? {});
    return request.method === 'GET'
      ? this.getData(url, request.params)
      : this.postData(url, request.body ?? {}, request.params);
  }

  /**
   * The update service's verdict: the first element of its `ResultObject`, or undefined when
   * there is none. A failed check shows the generic toast, then rejects with
   * `UPDATE_CHECK_FAILURE`.
   */
  async checkAppUpdate(request: AppUpdateRequest): Promise<AppUpdateInfo | undefined> {
    const { body } = updateCheckRequest(request);
    let answer: unknown;
    try {
      answer = parseJson(await this.send('POST', this.UpdateUrl, { headers: jsonHeaders(), body }));
    } catch (error) {
      await this.handleError('checkAppUpdate')(error);
      throw UPDATE_CHECK_FAILURE;
    }
    return decodeAppUpdateAnswer(answer);
  }

  /**
   * The handler that every request attaches for its failures: it logs what kind of failure it
   * was (never a body or a header), shows the one generic toast, and yields the empty result.
   */
  handleError(operation: string): (error: unknown) => Promise<undefined> {
    return async (error: unknown) => {
      this.logger.warn('request failed', { operation, ...failureFacts(error) });
      try {
        await showRefusalToast(this.displayService, GENERIC_ERROR_MESSAGE);
      } catch {
        this.logger.warn('error toast not shown', { operation });
      }
      return undefined;
    };
  }

  /** The token is read as each request is built, so a request sent before sign-in has none. */
  private authorisedHeaders(): HttpHeaders {
    return jsonHeaders().set('Authorization', 'Basic ' + this.session.userDetails().token);
  }

  private async envelope(
    method: Method,
    url: string,
    parts: RequestParts,
  ): Promise<ApiResponse<unknown>> {
    const envelope = decodeApiResponse(parseJson(await this.send(method, url, parts)));
    if (!envelope) throw new UnreadableAnswer('no envelope');
    return envelope;
  }

  /** Sends once and resolves with the body text; rejects on any failure or after the time limit. */
  private send(method: Method, url: string, parts: RequestParts): Promise<string> {
    return this.whileUnderWay(
      this.http.request(method, url, { ...parts, responseType: 'text', observe: 'body' }),
    );
  }

  /** Counts the request as under way until it settles, and fails it after the time limit. */
  private async whileUnderWay(answer: Observable<string>): Promise<string> {
    this.underWay.update((count) => count + 1);
    try {
      return await firstValueFrom(answer.pipe(timeout(REQUEST_TIME_LIMIT_MS)));
    } finally {
      this.underWay.update((count) => count - 1);
    }
  }
}

function jsonHeaders(): HttpHeaders {
  return new HttpHeaders({ 'Content-Type': 'application/json' });
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new UnreadableAnswer('not JSON');
  }
}

/**
 * Angular's default codec leaves "+", "=", "/", "?", ":", "@", "$", "," and ";" unescaped, and a
 * "+" then reads back as a blank on the server; here every key and value is fully encoded.
 */
class PercentEncodingCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

const percentEncoding = new PercentEncodingCodec();

/** One query parameter per field of `params`, as the request's description gives them. */
function queryParams(params: object | undefined): HttpParams | undefined {
  if (params === undefined) return undefined;
  let query = new HttpParams({ encoder: percentEncoding });
  for (const [name, value] of queryPairs(params)) query = query.append(name, value);
  return query;
}

function failureFacts(error: unknown): Record<string, string | number> {
  if (error instanceof HttpErrorResponse) return { kind: 'http', status: error.status };
  if (error instanceof TimeoutError) return { kind: 'timeout' };
  if (error instanceof UnreadableAnswer)
    return { kind: 'unreadable answer', detail: error.message };
  return { kind: 'other' };
}
