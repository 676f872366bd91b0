/*
 * Maps backend operations to typed calls on the request layer. A method settles path, query and
 * body, then starts the request in one of two ways: a ready-made description goes to
 * `sendRequest`, or a URL built by `url` goes to `getData` or `postData`. Where the caller needs a
 * typed payload, `decoded` waits for the envelope and replaces its raw payload. No state is kept
 * here; the token and the failure toast belong to `DataServiceProvider`.
 */
import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../records/api-response';
import type { AppUpdateInfo, AppUpdateRequest } from '../records/app-update';
import { decodeChatMessages, type ChatMessage } from '../records/chat-message';
import type { Identifier } from '../records/identifier';
import { modelsPageRequest, ordersPageRequest } from '../records/list-page';
import {
  pushTokenUpdateRequest,
  signInRequest,
  type FirebaseTokenUpdate,
  type LoginData,
} from '../records/login-data';
import { decodeModelSteps, type ModelStep } from '../records/model-step';
import { decodeOrder, decodeOrders, type Order } from '../records/order';
import type { OrderFilter } from '../records/order-filter';
import { decodeOrderItem, decodeOrderItems, type OrderItem } from '../records/order-item';
import type { OrderItemsFilter } from '../records/order-items-filter';
import { decodeSignInAnswer, type SignInAnswer } from '../records/sign-in-answer';
import {
  MODEL_SORT_REQUEST,
  ORDER_SORT_REQUEST,
  decodeSortParameters,
  type SortParameter,
} from '../records/sort-parameter';
import type { UserUtilizationData } from '../records/user-utilization-data';
import { DataServiceProvider } from './data-service-provider';

/** The date window of a chat page, as ISO 8601 texts. */
export interface ChatDateRange {
  fromDate: string;
  toDate: string;
}

export interface ChatMessageToSend {
  chatId: Identifier | undefined;
  /** The profile's id. */
  userId: Identifier | undefined;
  message: string;
}

/**
 * Callers have two failures to tell apart: `undefined` when no usable answer came, and an envelope
 * with `success` false when the backend refused.
 */
type Answer<T> = Promise<ApiResponse<T> | undefined>;

/**
 * One method per backend operation: its path, method, query and body. Answers come back with
 * their payload decoded; `undefined` is the empty result of a transport failure, already
 * reported by the request layer.
 */
@Injectable({ providedIn: 'root' })
export class CommonServiceProvider {
  private readonly dataService = inject(DataServiceProvider);

  loginUser(data: LoginData): Answer<SignInAnswer> {
    return decoded(this.dataService.sendRequest(signInRequest(data)), decodeSignInAnswer);
  }

  updateFireBaseToken(body: FirebaseTokenUpdate): Answer<unknown> {
    return this.dataService.sendRequest(pushTokenUpdateRequest(body));
  }

  logoutUser(): Answer<unknown> {
    // Nothing in the body names the user, only the Authorization header does. `postData` reads the
    // token while it is being called, so the session must still hold it at that moment.
    return this.dataService.postData(this.url('User/logout'), {});
  }

  getOrders(
    limit: number,
    offset: number,
    sort: SortParameter | undefined,
    filter: OrderFilter,
  ): Answer<Order[]> {
    return decoded(
      this.dataService.sendRequest(ordersPageRequest(limit, offset, sort, filter)),
      decodeOrders,
    );
  }

  getModels(
    limit: number,
    offset: number,
    sort: SortParameter | undefined,
    filter: OrderItemsFilter,
  ): Answer<OrderItem[]> {
    return decoded(
      this.dataService.sendRequest(modelsPageRequest(limit, offset, sort, filter)),
      decodeOrderItems,
    );
  }

  getOrderById(id: Identifier | undefined): Answer<Order> {
    // An id of 42 gives `?id=42`; an undefined id is left out, and the request still goes out
    // without a query.
    return decoded(this.dataService.getData(this.url('Order/FindOrder'), { id }), decodeOrder);
  }

  getOrderItemsById(id: Identifier | undefined): Answer<OrderItem> {
    return decoded(
      this.dataService.getData(this.url('Order/FindOrderItem'), { id }),
      decodeOrderItem,
    );
  }

  getAllParamerterOrderSort(): Answer<SortParameter[]> {
    return decoded(this.dataService.sendRequest(ORDER_SORT_REQUEST), decodeSortParameters);
  }

  getAllParameterItemSort(): Answer<SortParameter[]> {
    return decoded(this.dataService.sendRequest(MODEL_SORT_REQUEST), decodeSortParameters);
  }

  getOrderItemStatus(id: Identifier | undefined): Answer<ModelStep[]> {
    return decoded(
      this.dataService.getData(this.url('Step/GetModelStepsTrack'), { OrderItemId: id }),
      decodeModelSteps,
    );
  }

  getDefaultChatList(
    chatId: Identifier | undefined,
    limit: number,
    offset: number,
    range: ChatDateRange,
  ): Answer<ChatMessage[]> {
    // The dates travel in the body, while page and chat go in the query. Picking the two fields
    // keeps anything else on `range` from being sent.
    const body = { fromDate: range.fromDate, toDate: range.toDate };
    return decoded(
      this.dataService.postData(this.url('Chat/GetChatMessages'), body, { limit, offset, chatId }),
      decodeChatMessages,
    );
  }

  sendChatMessage(body: ChatMessageToSend): Answer<unknown> {
    // JSON drops undefined fields, so `?? null` keeps the keys in the body: a missing chat is sent
    // as `"chatId":null`.
    return this.dataService.postData(this.url('Chat/SendChatMessage'), {
      chatId: body.chatId ?? null,
      userId: body.userId ?? null,
      message: body.message,
    });
  }

  resetChatMessageUnreadCount(
    chatId: Identifier | undefined,
    userId: Identifier | undefined,
  ): Answer<unknown> {
    return this.dataService.postData(this.url('Chat/ResetUnreadCount'), {
      chatId: chatId ?? null,
      userId: userId ?? null,
    });
  }

  userAppUtilization(report: UserUtilizationData): Answer<unknown> {
    return this.dataService.postData(this.url('UserUtilization/StoreUserUtilizationData'), report);
  }

  /** Forwards to the request layer, failure included: it rejects after its toast. */
  checkAppUpdate(request: AppUpdateRequest): Promise<AppUpdateInfo | undefined> {
    // No `decoded` here, because the request layer already returns the update info itself and not
    // an envelope.
    return this.dataService.checkAppUpdate(request);
  }

  /**
   * Joins without a separator, so paths are written without a leading slash.
   */
  private url(path: string): string {
    return this.dataService.apiBaseURL + path;
  }
}

/**
 * Runs after the request layer has absorbed its failures, so an error thrown by `decode` is not
 * caught there and rejects the caller's promise.
 */
async function decoded<T>(
  answer: Promise<ApiResponse<unknown> | undefined>,
  decode: (payload: unknown) => T,
): Answer<T> {
  const response = await answer;
  // An `undefined` answer passes through undecoded. Otherwise the envelope is copied with its
  // other fields intact. `decode` runs for refusals too, whose payload may be null, so a decoder
  // has to accept null.
  return response && { ...response, payload: decode(response.payload) };
}
