import {
  localNotificationDataOf,
  type LocalNotificationData,
} from '../records/local-notification-data';
import { isChatPush, pushMessageTime, type PushMessage } from '../records/push-message';

/** The local notification that announces a push message received while the app is open. */
export interface PushAnnouncement {
  readonly text: string;
  /** The chat's id, for chat messages only. */
  readonly id?: string;
  readonly data: LocalNotificationData;
}

/**
 * The announcement of a push message; none for a message without `body` (one the user opened
 * from the tray, and so has seen already).
 */
export function pushAnnouncement(
  message: PushMessage,
  arrival: Date,
): PushAnnouncement | undefined {
  if (message.body === undefined) return undefined;
  const data = localNotificationDataOf(message);
  if (!isChatPush(message)) return { text: message.body, data };
  return {
    text: message.body,
    ...(message.ChatId !== undefined ? { id: message.ChatId } : {}),
    data: { ...data, esoDate: chatEsoDate(message, arrival) },
  };
}

/**
 * The start of the chat's date window for a chat push message: its `Time` in UTC, or the time it
 * arrived when `Time` is missing or no date.
 */
export function chatEsoDate(message: PushMessage, arrival: Date): string {
  return pushMessageTime(message) ?? arrival.toISOString();
}
