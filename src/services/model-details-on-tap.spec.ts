/*
 * Checks that details asked for on a tap serve one later load of the same model, and that other
 * loads send their own request. The fake backend echoes the id it is given, so an answer shows
 * which model it was asked for, and the recorded calls show how many requests went out.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Identifier } from '../records/identifier';
import { decodeOrderItem } from '../records/order-item';
import {
  FakeCommonServiceProvider,
  provideFakeCommonService,
} from './common-service-provider.mock';
import { okAnswer } from './data-service-provider.mock';
import { ModelDetailsOnTap, TAKE_LIMIT_MS } from './model-details-on-tap';

const details = (id: Identifier | undefined) => okAnswer({ ...decodeOrderItem({}), id });

describe('ModelDetailsOnTap', () => {
  let onTap: ModelDetailsOnTap;
  let common: FakeCommonServiceProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideFakeCommonService()],
    });
    onTap = TestBed.inject(ModelDetailsOnTap);
    common = TestBed.inject(FakeCommonServiceProvider);
    common.getOrderItemsById.mockImplementation(async (id) => details(id));
  });

  afterEach(() => vi.useRealTimers());

  it('sends the request as the model is tapped and hands its answer to that model once', async () => {
    onTap.askOnTap(7);
    expect(common.getOrderItemsById).toHaveBeenCalledExactlyOnceWith(7);

    await expect(onTap.details(7)).resolves.toEqual(details(7));
    expect(common.getOrderItemsById).toHaveBeenCalledOnce();

    // Coming back to the screen loads it afresh.
    await onTap.details(7);
    expect(common.getOrderItemsById).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'another model', asked: 7, shown: 8, laterMs: 0 },
    {
      name: 'the same model, too long after the tap',
      asked: 7,
      shown: 7,
      laterMs: TAKE_LIMIT_MS + 1,
    },
  ])('asks anew for $name', async ({ asked, shown, laterMs }) => {
    // Faked before the tap, so that a time limit started there runs on the clock advanced below:
    // by 5001 ms in the late row, past the limit of 5000, and by 0 in the other, where only the id
    // differs.
    vi.useFakeTimers();
    onTap.askOnTap(asked);
    vi.advanceTimersByTime(laterMs);

    await expect(onTap.details(shown)).resolves.toEqual(details(shown));
    // In the late row both answers would look equal, so only the calls, [7] and [7], prove that a
    // second request was sent.
    expect(common.getOrderItemsById.mock.calls).toEqual([[asked], [shown]]);
  });

  it('asks as ever when nothing was asked on a tap', async () => {
    await expect(onTap.details(3)).resolves.toEqual(details(3));
    expect(common.getOrderItemsById).toHaveBeenCalledExactlyOnceWith(3);
  });
});
