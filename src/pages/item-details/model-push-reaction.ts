import { sameId } from '../../records/identifier';
import type { OrderItem } from '../../records/order-item';
import { isChatPush, type PushMessage } from '../../records/push-message';
import { pushAnnouncement, type PushAnnouncement } from '../../shared/push-announcement';

/** What the model details screen does with a push message; it never opens a screen. */
export interface ModelPushReaction {
  /** The message is one of the shown model's chat: its unread count goes up by one. */
  readonly raiseUnread: boolean;
  /** Received while open: announced, even for the shown model's own chat. */
  readonly announcement?: PushAnnouncement;
}

export function modelPushReaction(
  message: PushMessage,
  model: OrderItem | undefined,
  arrival: Date,
): ModelPushReaction {
  const raiseUnread =
    isChatPush(message) && model !== undefined && sameId(message.ChatId, model.chatId);
  const announcement = pushAnnouncement(message, arrival);
  return announcement ? { raiseUnread, announcement } : { raiseUnread };
}
