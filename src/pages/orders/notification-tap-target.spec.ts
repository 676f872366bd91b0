/*
 * Checks where a tap on a notification leads, given its id and its undecoded data. A chat target
 * takes the chat id from the notification itself and the model id from the data; other types use
 * the data's model id and ignore the notification's id. Undefined is expected when the id or data
 * needed for the target is absent.
 */
import {
  notificationTapTarget,
  type NotificationTapTarget,
  type TappedNotification,
} from './notification-tap-target';

const TIME = '2026-03-01T08:15:00.000Z';

describe('notificationTapTarget', () => {
  // Ids come out as text: the numeric model id 31 is expected as '31'. Chat ids need not be
  // numeric, so 'chat-9' has to pass through unchanged.
  it.each<[string, TappedNotification, NotificationTapTarget | undefined]>([
    [
      'a chat notification opens the chat of its own id',
      { id: '7', data: { type: 'Chat', modelId: '31', esoDate: TIME } },
      { screen: 'chat', modelId: '31', chatId: '7', esoDate: TIME },
    ],
    [
      'a chat notification whose id is no number opens that chat',
      { id: 'chat-9', data: { type: 'Chat', modelId: '31', esoDate: TIME } },
      { screen: 'chat', modelId: '31', chatId: 'chat-9', esoDate: TIME },
    ],
    [
      'a chat notification with a numeric model id and no date',
      { id: '7', data: { type: 'Chat', modelId: 31 } },
      { screen: 'chat', modelId: '31', chatId: '7' },
    ],
    [
      'a chat notification without an id opens nothing',
      { data: { type: 'Chat', modelId: '31' } },
      undefined,
    ],
    [
      'any other notification opens its model',
      { id: '7', data: { type: 'Status', modelId: '31', esoDate: TIME } },
      { screen: 'model', id: '31' },
    ],
    [
      'any other notification without a model opens nothing',
      { data: { type: 'Status' } },
      undefined,
    ],
    ['a notification without data opens nothing', { id: '7' }, undefined],
    ['a notification whose data is no object opens nothing', { id: '7', data: 'Chat' }, undefined],
  ])('%s', (_case, tapped, expected) => {
    expect(notificationTapTarget(tapped)).toEqual(expected);
  });
});
