/*
 * Checks the shared field readers on chosen values, then feeds generated input to the record
 * decoders to show that none of them throws. The tables fix exact results; the generated tests
 * ignore what is returned and fail only on an exception. Decoders of parsed JSON share one
 * generator, while the two that take text get arbitrary strings and JSON texts.
 */
import * as fc from 'fast-check';
import { decodeApiResponse } from './api-response';
import { decodeAppUpdateAnswer } from './app-update';
import { decodeChatMessages } from './chat-message';
import { dateTimeText, displayNumber, text } from './json-decode';
import { decodeLocalNotificationData } from './local-notification-data';
import { decodeLookupItems, decodeShipmentModes } from './lookup-item';
import { decodeModelSteps } from './model-step';
import { decodeOrders } from './order';
import { decodeOrderItems } from './order-item';
import { decodeProfile } from './profile';
import { decodePushMessage, decodePushSender } from './push-message';
import { decodeSignInAnswer } from './sign-in-answer';
import { decodeSortParameters } from './sort-parameter';
import { decodeStoredUser } from './user-details';

describe('field readers', () => {
  it.each([
    ['a text', 'Oslo', 'Oslo'],
    ['a number', 12.5, '12.5'],
    ['null', null, ''],
    ['NaN', Number.NaN, ''],
    ['a boolean', true, ''],
    ['an object', { a: 1 }, ''],
  ])('text of %s', (_case, value, expected) => {
    expect(text(value)).toBe(expected);
  });

  // A readable text stays a text: '12' comes back as '12', not 12, and toBe would notice the
  // conversion.
  it.each([
    ['a number', 12, 12],
    ['the text of a number', '12', '12'],
    ['zero', 0, 0],
    ['a blank text', ' ', undefined],
    ['Infinity', Number.POSITIVE_INFINITY, undefined],
    ['a boolean', false, undefined],
  ])('displayNumber of %s', (_case, value, expected) => {
    expect(displayNumber(value)).toBe(expected);
  });

  // The number is a valid millisecond timestamp but is still refused, since the reader accepts
  // texts only.
  it.each([
    ['an ISO date-time', '2026-01-05T00:00:00.000Z', '2026-01-05T00:00:00.000Z'],
    ['an ISO date', '2026-01-05', '2026-01-05'],
    ['a text that is no date', 'tomorrow', undefined],
    ['an empty text', '', undefined],
    ['a number', 1767571200000, undefined],
  ])('dateTimeText of %s', (_case, value, expected) => {
    expect(dateTimeText(value)).toBe(expected);
  });
});

describe('decoders on hostile input', () => {
  const decoders: [string, (json: unknown) => unknown][] = [
    ['decodeApiResponse', decodeApiResponse],
    ['decodeAppUpdateAnswer', decodeAppUpdateAnswer],
    ['decodeProfile', decodeProfile],
    ['decodeSignInAnswer', decodeSignInAnswer],
    ['decodeOrders', decodeOrders],
    ['decodeOrderItems', decodeOrderItems],
    ['decodeModelSteps', decodeModelSteps],
    ['decodeChatMessages', decodeChatMessages],
    ['decodeLookupItems', decodeLookupItems],
    ['decodeShipmentModes', decodeShipmentModes],
    ['decodeSortParameters', decodeSortParameters],
    ['decodePushMessage', decodePushMessage],
    ['decodeLocalNotificationData', decodeLocalNotificationData],
  ];

  // JSON of every shape, plus objects whose keys are the records' own field names, so that the
  // arbitrary values land in the fields the decoders read.
  const fieldNames = [
    'success',
    'message',
    'payload',
    'statusCode',
    'ResultObject',
    'FORCE_UPDATE',
    'token',
    'profile',
    'id',
    'sap',
    'SAP',
    'orderItems',
    'status',
    'position',
    'actor',
    'documents',
    'order',
    'trailers',
    'vinMappedTrailers',
    'esoDate',
    'date',
    'user',
    'chatId',
    'type',
    'modelId',
    'esoQty',
    'Time',
    'User',
  ];
  // The generator refers to itself through tie, so field names can nest, as in { user: { id: [] }
  // }, and reach the inner decoders. With a small depth size, deeper levels lean towards the first
  // choice, plain JSON, which keeps the values from growing without end.
  const recordLike = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue(),
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(fc.constantFrom(...fieldNames), tie('value'), { maxKeys: 6 }),
    ),
  })).value;

  it.each(decoders)('%s never throws', async (_name, decode) => {
    await fc.assert(
      fc.property(recordLike, (json) => {
        // The result is dropped on purpose: fast-check also fails a property whose predicate
        // returns false, so returning the decoded value could mix up a result with a failure.
        decode(json);
      }),
    );
  });

  it('decodeStoredUser never throws on any stored text', async () => {
    // Plain strings are mostly unparseable, fc.json gives well-formed JSON of any shape, and null
    // is what web storage returns for a missing key.
    await fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.constant(null)), (stored) => {
        decodeStoredUser(stored);
      }),
    );
  });

  it('decodePushSender never throws on any sender text', async () => {
    // The sender travels as text inside the message's `User` field, so strings are generated here
    // instead of objects.
    await fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (User) => {
        decodePushSender({ User });
      }),
    );
  });
});
