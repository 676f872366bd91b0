import { decodeLocalNotificationData } from '../../records/local-notification-data';

/** A local notification as the user tapped it. */
export interface TappedNotification {
  readonly id?: string;
  readonly data?: unknown;
}

/** The screen a tapped notification opens. */
export type NotificationTapTarget =
  | {
      readonly screen: 'chat';
      readonly modelId?: string;
      readonly chatId: string;
      readonly esoDate?: string;
    }
  | { readonly screen: 'model'; readonly id: string };

/**
 * Where a tap on one of the app's notifications leads: a chat notification to its chat, whose id
 * is the notification's own; any other to its model. Undefined when the notification lacks what
 * the screen needs.
 */
export function notificationTapTarget(
  tapped: TappedNotification,
): NotificationTapTarget | undefined {
  const data = decodeLocalNotificationData(tapped.data);
  if (!data) return undefined;
  if (data.type === 'Chat') {
    if (tapped.id === undefined) return undefined;
    return {
      screen: 'chat',
      ...(data.modelId !== '' ? { modelId: data.modelId } : {}),
      chatId: tapped.id,
      ...(data.esoDate !== undefined ? { esoDate: data.esoDate } : {}),
    };
  }
  return data.modelId === '' ? undefined : { screen: 'model', id: data.modelId };
}
