import { signal, type Provider } from '@angular/core';
import { vi } from 'vitest';
import { settings } from '../environments/settings';
import type { ApiResponse } from '../records/api-response';
import { DataServiceProvider } from './data-service-provider';

/** A success envelope around `payload`. */
export function okAnswer<T>(payload: T): ApiResponse<T> {
  return { success: true, message: '', payload };
}

/** A refusal envelope, as the backend sends one with `success` false. */
export function refusedAnswer(message: string, statusCode?: number): ApiResponse<null> {
  return statusCode === undefined
    ? { success: false, message, payload: null }
    : { success: false, message, payload: null, statusCode };
}

/**
 * Stands in for the request layer. The request methods are `vi.fn()`s answering a success
 * envelope with a null payload unless a test queues others (`mockResolvedValueOnce`);
 * `checkAppUpdate` answers "no update info".
 */
export class FakeDataServiceProvider implements Pick<
  DataServiceProvider,
  keyof DataServiceProvider
> {
  readonly apiBaseURL = settings.apiBaseURL;
  readonly UpdateUrl = settings.UpdateUrl;
  readonly requestsUnderWay = signal(0);

  readonly getData = vi.fn<DataServiceProvider['getData']>(async () => okAnswer(null));
  readonly postLoginData = vi.fn<DataServiceProvider['postLoginData']>(async () => okAnswer(null));
  readonly postData = vi.fn<DataServiceProvider['postData']>(async () => okAnswer(null));
  /** Goes to the fake of the method the real one would use, so tests see one call per request. */
  readonly sendRequest = vi.fn<DataServiceProvider['sendRequest']>((request) => {
    const url = this.apiBaseURL + request.path;
    if (!request.signedIn) return this.postLoginData(url, request.body ?? {});
    return request.method === 'GET'
      ? this.getData(url, request.params)
      : this.postData(url, request.body ?? {}, request.params);
  });
  readonly checkAppUpdate = vi.fn<DataServiceProvider['checkAppUpdate']>(async () => undefined);
  readonly handleError = vi.fn<DataServiceProvider['handleError']>(() => async () => undefined);
}

/** Provides `fake` as the request layer; tests reach it as `TestBed.inject(FakeDataServiceProvider)`. */
export function provideFakeDataService(fake = new FakeDataServiceProvider()): Provider[] {
  return [
    { provide: FakeDataServiceProvider, useValue: fake },
    { provide: DataServiceProvider, useExisting: FakeDataServiceProvider },
  ];
}
