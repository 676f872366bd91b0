import { isJsonObject } from './json-decode';
import { isChatPush, pushMessageTime, type PushMessage } from './push-message';

/** The data attached to the local notification that announces a push message. */
export interface LocalNotificationData {
  /** The push message's `Type`. */
  type: string;
  /** The push message's `OrderItemId`. */
  modelId: string;
  /** Chat messages only: the message time as an ISO 8601 text in UTC. */
  esoDate?: string;
}

export function localNotificationDataOf(message: PushMessage): LocalNotificationData {
  const data: LocalNotificationData = {
    type: message.Type ?? '',
    modelId: message.OrderItemId ?? '',
  };
  if (isChatPush(message)) {
    const esoDate = pushMessageTime(message);
    if (esoDate !== undefined) data.esoDate = esoDate;
  }
  return data;
}

/** The data of a tapped notification; undefined when it carries none. */
export function decodeLocalNotificationData(data: unknown): LocalNotificationData | undefined {
  if (!isJsonObject(data)) return undefined;
  const { type, modelId, esoDate } = data;
  const decoded: LocalNotificationData = {
    type: typeof type === 'string' ? type : '',
    modelId: typeof modelId === 'string' || typeof modelId === 'number' ? String(modelId) : '',
  };
  if (typeof esoDate === 'string' && esoDate !== '') decoded.esoDate = esoDate;
  return decoded;
}
