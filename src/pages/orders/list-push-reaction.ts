import type { Identifier } from '../../records/identifier';
import { sameId } from '../../records/identifier';
import type { OrderItem } from '../../records/order-item';
import { isChatPush, type PushMessage } from '../../records/push-message';
import {
  chatEsoDate,
  pushAnnouncement,
  type PushAnnouncement,
} from '../../shared/push-announcement';
import { raisedUnreadCount } from '../../shared/raised-unread-count';

/** What the orders list does with a push message. */
export type ListPushReaction =
  /** Received while open: raise the unread count of the model row of `raiseChatId`, then announce. */
  | {
      readonly kind: 'announce';
      readonly raiseChatId?: string;
      readonly announcement: PushAnnouncement;
    }
  /** Opened from the tray: the chat it is about. */
  | {
      readonly kind: 'openChat';
      readonly modelId?: string;
      readonly chatId: string;
      readonly esoDate: string;
    }
  /** Opened from the tray: the model it is about. */
  | { readonly kind: 'openModel'; readonly id: string }
  | { readonly kind: 'none' };

export function listPushReaction(message: PushMessage, arrival: Date): ListPushReaction {
  const announcement = pushAnnouncement(message, arrival);
  const chat = isChatPush(message);
  if (announcement) {
    return chat && message.ChatId !== undefined
      ? { kind: 'announce', raiseChatId: message.ChatId, announcement }
      : { kind: 'announce', announcement };
  }
  if (chat) {
    if (message.ChatId === undefined) return { kind: 'none' };
    return {
      kind: 'openChat',
      ...(message.OrderItemId !== undefined ? { modelId: message.OrderItemId } : {}),
      chatId: message.ChatId,
      esoDate: chatEsoDate(message, arrival),
    };
  }
  return message.OrderItemId === undefined
    ? { kind: 'none' }
    : { kind: 'openModel', id: message.OrderItemId };
}

/**
 * The models list with the unread count of the first row of chat `chatId` one higher (ids
 * compared by value); undefined when no row belongs to that chat.
 */
export function withUnreadRaised(
  models: readonly OrderItem[],
  chatId: Identifier,
): OrderItem[] | undefined {
  const index = models.findIndex((model) => sameId(model.chatId, chatId));
  if (index < 0) return undefined;
  const raised = [...models];
  raised[index] = { ...models[index], unreadCount: raisedUnreadCount(models[index].unreadCount) };
  return raised;
}
