import type { Provider } from '@angular/core';
import { vi } from 'vitest';
import { decodeOrder } from '../records/order';
import { decodeOrderItem } from '../records/order-item';
import { decodeSignInAnswer } from '../records/sign-in-answer';
import { CommonServiceProvider } from './common-service-provider';
import { okAnswer } from './data-service-provider.mock';

type Method<K extends keyof CommonServiceProvider> = CommonServiceProvider[K];

/**
 * Stands in for the endpoint facade. Every method is a `vi.fn()` that answers a success envelope
 * with an empty payload of its kind (empty lists, empty records) unless a test queues its own
 * answers with `mockResolvedValueOnce`; `checkAppUpdate` answers "no update info".
 */
export class FakeCommonServiceProvider implements Pick<
  CommonServiceProvider,
  keyof CommonServiceProvider
> {
  readonly loginUser = vi.fn<Method<'loginUser'>>(async () => okAnswer(decodeSignInAnswer({})));
  readonly updateFireBaseToken = vi.fn<Method<'updateFireBaseToken'>>(async () => okAnswer(null));
  readonly logoutUser = vi.fn<Method<'logoutUser'>>(async () => okAnswer(null));
  readonly getOrders = vi.fn<Method<'getOrders'>>(async () => okAnswer([]));
  readonly getModels = vi.fn<Method<'getModels'>>(async () => okAnswer([]));
  readonly getOrderById = vi.fn<Method<'getOrderById'>>(async () => okAnswer(decodeOrder({})));
  readonly getOrderItemsById = vi.fn<Method<'getOrderItemsById'>>(async () =>
    okAnswer(decodeOrderItem({})),
  );
  readonly getAllParamerterOrderSort = vi.fn<Method<'getAllParamerterOrderSort'>>(async () =>
    okAnswer([]),
  );
  readonly getAllParameterItemSort = vi.fn<Method<'getAllParameterItemSort'>>(async () =>
    okAnswer([]),
  );
  readonly getOrderItemStatus = vi.fn<Method<'getOrderItemStatus'>>(async () => okAnswer([]));
  readonly getDefaultChatList = vi.fn<Method<'getDefaultChatList'>>(async () => okAnswer([]));
  readonly sendChatMessage = vi.fn<Method<'sendChatMessage'>>(async () => okAnswer(null));
  readonly resetChatMessageUnreadCount = vi.fn<Method<'resetChatMessageUnreadCount'>>(async () =>
    okAnswer(null),
  );
  readonly userAppUtilization = vi.fn<Method<'userAppUtilization'>>(async () => okAnswer(null));
  readonly checkAppUpdate = vi.fn<Method<'checkAppUpdate'>>(async () => undefined);
}

/** Provides `fake` as the facade; tests reach it as `TestBed.inject(FakeCommonServiceProvider)`. */
export function provideFakeCommonService(fake = new FakeCommonServiceProvider()): Provider[] {
  return [
    { provide: FakeCommonServiceProvider, useValue: fake },
    { provide: CommonServiceProvider, useExisting: FakeCommonServiceProvider },
  ];
}
