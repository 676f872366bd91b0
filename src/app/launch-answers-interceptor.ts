import {
  HttpErrorResponse,
  HttpResponse,
  type HttpEvent,
  type HttpInterceptorFn,
  type HttpRequest,
} from '@angular/common/http';
import { from, switchMap, type Observable } from 'rxjs';
import { launchHandover } from '../launch/launch-handover';
import { answerStatusOf, type LaunchRequest } from '../launch/launch-request';

/**
 * Gives the app's requests the answers of the same requests the launch sent before the framework
 * ran, instead of sending them again. Once the launch's answers are all taken or released the
 * launch's store is gone, and every request passes straight through.
 */
export const takeLaunchAnswers: HttpInterceptorFn = (request, next) => {
  const answers = launchHandover().answers;
  const method = request.method;
  if (
    !answers ||
    (method !== 'GET' && method !== 'POST') ||
    !answers.mayHold(method, request.url)
  ) {
    return next(request);
  }
  const taken = answers.take(asLaunchRequest(request, method));
  if (!taken) return next(request);
  return from(taken).pipe(
    switchMap((taken) => (taken ? answerOf(request, taken.answer) : next(request))),
  );
};

function asLaunchRequest(request: HttpRequest<unknown>, method: 'GET' | 'POST'): LaunchRequest {
  const body = request.serializeBody();
  return {
    method,
    url: request.url,
    query: request.params.toString(),
    body: typeof body === 'string' ? body : '',
    authorization: request.headers.get('Authorization') ?? '',
  };
}

/** The launch's answer as the app's HTTP client hands answers on: a text body, or an error. */
function answerOf(
  request: HttpRequest<unknown>,
  answer: Promise<string>,
): Observable<HttpEvent<string>> {
  return from(
    answer.then(
      (body) =>
        new HttpResponse({ body, status: 200, statusText: 'OK', url: request.urlWithParams }),
      (error: unknown) => {
        throw new HttpErrorResponse({
          error,
          status: answerStatusOf(error) ?? 0,
          url: request.urlWithParams,
        });
      },
    ),
  );
}
