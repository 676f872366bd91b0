/*
 * Feeds generated push data and notification taps through the decoders and the screens' reactions,
 * where a throw on any generated input fails the property. Push data is either arbitrary JSON or a
 * record with the expected keys, each of which may be missing or hold nonsense. Only the tap test
 * also checks a result.
 */
import * as fc from 'fast-check';
import { chatPushReaction } from '../pages/chat/chat-entries';
import { modelPushReaction } from '../pages/item-details/model-push-reaction';
import { listPushReaction, withUnreadRaised } from '../pages/orders/list-push-reaction';
import { notificationTapTarget } from '../pages/orders/notification-tap-target';
import { decodeOrderItems } from '../records/order-item';
import { decodePushMessage } from '../records/push-message';

/** Push data as a push service might hand it over, well-formed or not. */
const pushData = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      body: fc.oneof(fc.string(), fc.jsonValue()),
      Type: fc.oneof(fc.constant('Chat'), fc.string(), fc.jsonValue()),
      ChatId: fc.oneof(fc.integer().map(String), fc.string(), fc.jsonValue()),
      OrderItemId: fc.oneof(fc.integer().map(String), fc.string()),
      Time: fc.oneof(fc.date({ noInvalidDate: false }).map(String), fc.string()),
      Id: fc.string(),
      User: fc.oneof(fc.json(), fc.string()),
    },
    { requiredKeys: [] },
  ),
);

/**
 * May be empty, in which case models[0] below is undefined and the reactions run without a model.
 */
const modelRows = fc.array(
  fc.record({
    id: fc.integer(),
    chatId: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
    unreadCount: fc.jsonValue(),
  }),
  { maxLength: 4 },
);

describe('push handling on hostile data', () => {
  it('no screen reaction throws, whatever the push service hands over', async () => {
    // The arrival is kept a valid date because toISOString throws a RangeError on an invalid one,
    // which would fail the run whatever the push data held.
    await fc.assert(
      fc.property(pushData, modelRows, fc.date({ noInvalidDate: true }), (data, rows, arrival) => {
        const message = decodePushMessage(data);
        const models = decodeOrderItems(rows);
        const reaction = listPushReaction(message, arrival);
        // Raising a count needs a chat id, which only some announcing reactions carry; the other
        // messages skip this step.
        if (reaction.kind === 'announce' && reaction.raiseChatId !== undefined) {
          withUnreadRaised(models, reaction.raiseChatId);
        }
        modelPushReaction(message, models[0], arrival);
        chatPushReaction(message, models[0]?.chatId, arrival);
      }),
    );
  });

  it('a tapped notification with any data leads to a screen or nowhere, never throws', async () => {
    await fc.assert(
      fc.property(fc.option(fc.string(), { nil: undefined }), fc.jsonValue(), (id, data) => {
        const target = notificationTapTarget(id === undefined ? { data } : { id, data });
        // A chat may be opened only under the notification's own id, not one picked out of its
        // data.
        if (target?.screen === 'chat') expect(target.chatId).toBe(id);
      }),
    );
  });
});
