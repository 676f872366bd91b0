/*
 * Checks how a push message and the loaded model together decide the unread flag and the
 * announcement. The model comes from the real decoder and nothing is mocked, so each case runs
 * through the actual id comparison and announcement code. Results are compared as whole objects,
 * so an unexpected announcement fails a case just as a wrong flag does.
 */
import { decodeOrderItem } from '../../records/order-item';
import type { PushMessage } from '../../records/push-message';
import { modelPushReaction, type ModelPushReaction } from './model-push-reaction';

/**
 * Differs from TIME, so an announcement dated by its arrival would fail the chat cases, which
 * expect the message's own Time.
 */
const ARRIVAL = new Date('2026-03-02T09:00:00.000Z');
const TIME = '2026-03-01T08:15:00.000Z';
/**
 * The chat id is the number 7 while the messages carry the text '7', so a strict comparison of the
 * two would fail the first case.
 */
const MODEL = decodeOrderItem({ id: 31, chatId: 7, unreadCount: 2 });
const chatAnnouncement = (ChatId: string) => ({
  text: 'Hi',
  id: ChatId,
  data: { type: 'Chat', modelId: '31', esoDate: TIME },
});

describe('modelPushReaction', () => {
  it.each<[string, PushMessage, ModelPushReaction]>([
    [
      'a message of the model’s own chat (chat id as text) raises the badge and is announced',
      { body: 'Hi', Type: 'Chat', ChatId: '7', OrderItemId: '31', Time: TIME },
      { raiseUnread: true, announcement: chatAnnouncement('7') },
    ],
    [
      'a message of another chat is announced only',
      { body: 'Hi', Type: 'Chat', ChatId: '8', OrderItemId: '31', Time: TIME },
      { raiseUnread: false, announcement: chatAnnouncement('8') },
    ],
    [
      'a message of the model’s chat opened from the tray raises the badge, announces nothing',
      { Type: 'Chat', ChatId: '7', OrderItemId: '31', Time: TIME },
      { raiseUnread: true },
    ],
    [
      'a chat message without a chat id changes nothing',
      { Type: 'Chat', OrderItemId: '31' },
      { raiseUnread: false },
    ],
    [
      'other news with the model’s chat id is announced and raises nothing',
      { body: 'Shipped', Type: 'Status', ChatId: '7', OrderItemId: '31' },
      {
        raiseUnread: false,
        announcement: { text: 'Shipped', data: { type: 'Status', modelId: '31' } },
      },
    ],
    [
      'other news opened from the tray does nothing',
      { Type: 'Status', OrderItemId: '31' },
      { raiseUnread: false },
    ],
  ])('%s', (_case, message, expected) => {
    expect(modelPushReaction(message, MODEL, ARRIVAL)).toEqual(expected);
  });

  it('raises nothing while no model is loaded, and still announces', () => {
    const message = { body: 'Hi', Type: 'Chat', ChatId: '7', OrderItemId: '31', Time: TIME };
    expect(modelPushReaction(message, undefined, ARRIVAL)).toEqual({
      raiseUnread: false,
      announcement: chatAnnouncement('7'),
    });
  });

  it('raises nothing for a loaded model that has no chat', () => {
    // Without a body there is nothing to announce, so only the flag is checked.
    const message = { Type: 'Chat', ChatId: '7' };
    expect(modelPushReaction(message, decodeOrderItem({ id: 31 }), ARRIVAL).raiseUnread).toBe(
      false,
    );
  });
});
