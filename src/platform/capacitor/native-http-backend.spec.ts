/*
 * Drives NativeHttpBackend with a fake HTTP plugin and compares what it emits with what Angular's
 * own backends would. Most of the checks are rows of CASES: each row builds a request, says how
 * the plugin answers and names the response or error to expect, and one shared test runs them all
 * through run(), which gathers the events up to the end. The separate tests after the table cover
 * an answer that arrives after unsubscribing and a request refused before it is sent.
 */
import {
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  HttpParams,
  HttpRequest,
  HttpResponse,
  type HttpEvent,
} from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { HttpOptions } from '@capacitor/core';
import { lastValueFrom } from 'rxjs';
import { settle } from '../../services/testing/settle';
import {
  FakeCapacitorPlugins,
  provideFakeCapacitorPlugins,
} from '../testing/fake-capacitor-plugins';
import type { NativeHttpAnswer } from './capacitor-plugins';
import { NativeHttpBackend } from './native-http-backend';

const API = 'https://api.velmora.example/api/';
const ACCEPT = 'application/json, text/plain, */*';
const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

/**
 * The request and the plugin's answer are functions, so nothing is built or rejected until the
 * case runs.
 */
interface Case {
  readonly name: string;
  readonly request: () => HttpRequest<unknown>;
  /** What the plugin does with the request. */
  readonly native: () => Promise<NativeHttpAnswer>;
  /** The options the plugin must get, where the case is about them. */
  readonly sent?: HttpOptions;
  /**
   * A case has either a response or an error, and the test picks its checks by which key is there.
   * contentType is checked only where it is given.
   */
  readonly outcome:
    | { readonly response: { status: number; body: unknown; contentType?: string } }
    | { readonly error: { status: number; error: unknown } };
}

/**
 * The empty url makes the backend fall back to the request's own address, which the shared test
 * then expects in the response.
 */
const answer = (status: number, data: unknown, headers = {}): (() => Promise<NativeHttpAnswer>) => {
  return () => Promise.resolve({ status, data, headers, url: '' });
};

const unreachable = new Error('Unable to resolve host "api.velmora.example"');

const CASES: Case[] = [
  {
    name: 'a GET with a query goes to the whole address, and its parsed JSON answer comes as text',
    // HttpParams writes the space as %20 and keeps the order of the appends, so 'VX 9' and '2'
    // become SearchText=VX%209&PageNo=2.
    request: () =>
      new HttpRequest('GET', API + 'Order/FindOrder', {
        params: new HttpParams().append('SearchText', 'VX 9').append('PageNo', '2'),
        headers: new HttpHeaders({ Authorization: 'Basic token-1' }),
        responseType: 'text',
      }),
    native: answer(200, { success: true, payload: [{ id: 1, name: 'Ana' }] }, JSON_TYPE),
    sent: {
      method: 'GET',
      url: API + 'Order/FindOrder?SearchText=VX%209&PageNo=2',
      headers: { Authorization: 'Basic token-1', Accept: ACCEPT },
      responseType: 'text',
    },
    outcome: {
      response: {
        status: 200,
        body: '{"success":true,"payload":[{"id":1,"name":"Ana"}]}',
        contentType: 'application/json; charset=utf-8',
      },
    },
  },
  {
    name: 'a POST sends its JSON body as text with its headers, and a text answer comes as it is',
    // The two X-Trace values are joined with a comma into 'a,b', since the plugin takes one string
    // for each header. The quotes in the password are escaped by the JSON serialising.
    request: () =>
      new HttpRequest(
        'POST',
        API + 'User/Login',
        { UserId: 'dist.nordic', Password: 'p "1"' },
        {
          headers: new HttpHeaders({ 'Content-Type': 'application/json', 'X-Trace': ['a', 'b'] }),
          responseType: 'text',
        },
      ),
    native: answer(201, 'plain text\nanswer', { 'content-type': 'text/plain' }),
    sent: {
      method: 'POST',
      url: API + 'User/Login',
      headers: { 'Content-Type': 'application/json', 'X-Trace': 'a,b', Accept: ACCEPT },
      data: '{"UserId":"dist.nordic","Password":"p \\"1\\""}',
      responseType: 'text',
    },
    outcome: { response: { status: 201, body: 'plain text\nanswer', contentType: 'text/plain' } },
  },
  {
    name: 'a body without a Content-Type gets the one Angular detects',
    // The object body makes Angular detect application/json. The empty answer stays an empty
    // string because text was asked for; asked as JSON it would be null.
    request: () =>
      new HttpRequest('POST', API + 'Chat/Send', { Text: 'hi' }, { responseType: 'text' }),
    native: answer(200, ''),
    sent: {
      method: 'POST',
      url: API + 'Chat/Send',
      headers: { 'Content-Type': 'application/json', Accept: ACCEPT },
      data: '{"Text":"hi"}',
      responseType: 'text',
    },
    outcome: { response: { status: 200, body: '' } },
  },
  {
    name: 'a JSON answer asked as JSON comes parsed',
    // With no responseType HttpRequest asks for JSON, so the plugin's object is written out as
    // text and parsed again before it reaches the caller.
    request: () => new HttpRequest('GET', API + 'Order/GetOrders'),
    native: answer(200, { orders: [1, 2] }, JSON_TYPE),
    outcome: { response: { status: 200, body: { orders: [1, 2] } } },
  },
  {
    name: 'a 4xx answer fails with its status and its JSON body as text',
    // The error body follows the responseType as a success body does: asked as text, the parsed
    // object comes back as a JSON string.
    request: () => new HttpRequest('GET', API + 'Model/Get', { responseType: 'text' }),
    native: answer(403, { success: false, message: 'Not yours' }, JSON_TYPE),
    outcome: { error: { status: 403, error: '{"success":false,"message":"Not yours"}' } },
  },
  {
    name: 'a 5xx answer fails with its status and its text',
    request: () => new HttpRequest('GET', API + 'Model/Get', { responseType: 'text' }),
    native: answer(502, 'Bad Gateway'),
    outcome: { error: { status: 502, error: 'Bad Gateway' } },
  },
  {
    name: 'a request the plugin fails (no connection, unknown host, time-out) fails with status 0',
    request: () => new HttpRequest('GET', API + 'Model/Get', { responseType: 'text' }),
    // Rejecting inside the function keeps the rejection from going unhandled while the table is
    // being built.
    native: () => Promise.reject(unreachable),
    outcome: { error: { status: 0, error: unreachable } },
  },
];

describe('NativeHttpBackend', () => {
  let plugins: FakeCapacitorPlugins;
  let backend: NativeHttpBackend;

  beforeEach(() => {
    plugins = new FakeCapacitorPlugins();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakeCapacitorPlugins(plugins),
        NativeHttpBackend,
      ],
    });
    // The backend reads the HTTP plugin from the injector when it is constructed, so the fakes
    // have to be provided before this line.
    backend = TestBed.inject(NativeHttpBackend);
  });

  /** Everything the backend emits for the request, up to its end. */
  function run(request: HttpRequest<unknown>): Promise<{ events: unknown[]; failure?: unknown }> {
    // The promise resolves on failure too, so a test can look at the events that came before the
    // error as well as at the error itself.
    return new Promise((resolve) => {
      const events: HttpEvent<unknown>[] = [];
      backend.handle(request).subscribe({
        next: (event) => events.push(event),
        error: (failure: unknown) => resolve({ events, failure }),
        complete: () => resolve({ events }),
      });
    });
  }

  it.each(CASES)('$name', async ({ request, native, sent, outcome }) => {
    plugins.http.request.mockImplementation(native);
    const { events, failure } = await run(request());

    // Only cases with `sent` pin the plugin's options; the others are about the answer alone.
    if (sent) expect(plugins.http.request).toHaveBeenCalledExactlyOnceWith(sent);
    if ('response' in outcome) {
      expect(failure).toBeUndefined();
      // Sent and the response, with nothing between them such as progress events.
      expect(events).toHaveLength(2);
      const response = events[1] as HttpResponse<unknown>;
      expect(response).toBeInstanceOf(HttpResponse);
      expect(response.status).toBe(outcome.response.status);
      expect(response.body).toEqual(outcome.response.body);
      expect(response.url).toBe(request().urlWithParams);
      if (outcome.response.contentType) {
        expect(response.headers.get('Content-Type')).toBe(outcome.response.contentType);
      }
    } else {
      // Sent alone: a failure goes to the error callback and is not counted among the events.
      expect(events).toHaveLength(1);
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      // Matches the status and the error body only; the headers and the url of the error are left
      // unchecked.
      expect(failure).toMatchObject(outcome.error);
    }
    // Sent comes first even when the plugin answers at once, since a promise's callbacks run only
    // after the subscribe call has emitted it.
    expect(events[0]).toEqual({ type: HttpEventType.Sent });
  });

  it.each([
    ['an answer', answer(200, 'late')],
    ['a failure', () => Promise.reject(unreachable)],
  ])('drops %s that comes after unsubscribing', async (_kind, native) => {
    // Replaced when the plugin is called, which happens during subscribe, so the call to arrive()
    // below settles the pending request by hand.
    let arrive = (): void => undefined;
    plugins.http.request.mockImplementationOnce(
      () => new Promise((resolve, reject) => (arrive = () => void native().then(resolve, reject))),
    );
    const observer = { next: vi.fn(), error: vi.fn(), complete: vi.fn() };

    // Sent is emitted while subscribing, so it is seen although the unsubscribe follows at once.
    backend
      .handle(new HttpRequest('GET', API, { responseType: 'text' }))
      .subscribe(observer)
      .unsubscribe();
    arrive();
    // Gives the late answer time to pass through its promises; without the wait the checks below
    // would pass before it could arrive.
    await settle();

    expect(observer.next.mock.calls).toEqual([[{ type: HttpEventType.Sent }]]);
    expect(observer.error).not.toHaveBeenCalled();
    expect(observer.complete).not.toHaveBeenCalled();
  });

  it('refuses a binary answer type without sending the request', async () => {
    // nativeOptions throws for 'blob', and the backend turns that into an HttpErrorResponse before
    // it reaches the plugin.
    const request = new HttpRequest('GET', API + 'files/1', { responseType: 'blob' });

    await expect(lastValueFrom(backend.handle(request))).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(plugins.http.request).not.toHaveBeenCalled();
  });
});
