/*
 * Checks that a prefetch waits for the request count to reach zero and is dropped at teardown. The
 * fake timers must be in place before whenQuiet is called, since its rechecks are chained on
 * setTimeout.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDataServiceProvider, provideFakeDataService } from './data-service-provider.mock';
import { Prefetcher } from './prefetcher';

describe('Prefetcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits until no request is under way, then runs the prefetch once', async () => {
    TestBed.configureTestingModule({ providers: [provideFakeDataService()] });
    const requests = TestBed.inject(FakeDataServiceProvider).requestsUnderWay;
    const prefetch = vi.fn();
    requests.set(2);

    TestBed.inject(Prefetcher).whenQuiet(prefetch);
    // With a recheck every 100 ms, this stretch covers many looks at the count, not just the
    // first.
    await vi.advanceTimersByTimeAsync(5000);
    expect(prefetch).not.toHaveBeenCalled();

    requests.set(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('drops what is still waiting once the app is torn down', async () => {
    TestBed.configureTestingModule({ providers: [provideFakeDataService()] });
    const requests = TestBed.inject(FakeDataServiceProvider).requestsUnderWay;
    requests.set(1);
    const prefetch = vi.fn();
    TestBed.inject(Prefetcher).whenQuiet(prefetch);

    // Resetting destroys the injector, which sets tornDown. The count drops to zero only
    // afterwards, so that flag alone holds the prefetch back.
    TestBed.resetTestingModule();
    requests.set(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(prefetch).not.toHaveBeenCalled();
  });
});
