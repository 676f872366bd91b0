/*
 * Checks how order and model records become the texts of list rows. The small helpers for
 * captions, badges, titles and days are tested on their own first, with counts given both as
 * numbers and as text. The two row layouts then start from decoded wire records, so they cover the
 * decoding and the helpers together.
 */
import { decodeOrder } from '../../records/order';
import { decodeOrderItem } from '../../records/order-item';
import {
  capitalizeWords,
  hasUnreadMessages,
  listDay,
  modelCountCaption,
  modelRow,
  orderRow,
} from './list-row-view';

describe('list rows', () => {
  it.each([
    [1, 'MODEL'],
    ['1', 'MODEL'],
    [0, 'MODELS'],
    [2, 'MODELS'],
    [11, 'MODELS'],
    [undefined, 'MODELS'],
  ] as const)('an order of %s models is captioned %s', (count, caption) => {
    expect(modelCountCaption(count)).toBe(caption);
  });

  // Text that is no number, and a missing count, both become NaN in Number(), which must hide the
  // badge just as zero and negative counts do.
  it.each([
    [3, true],
    ['2', true],
    [0, false],
    ['0', false],
    [-1, false],
    [undefined, false],
    ['many', false],
  ] as const)('unread count %s shows the chat badge: %s', (unreadCount, badge) => {
    expect(hasUnreadMessages({ unreadCount })).toBe(badge);
  });

  // Capitals are added and none are taken away, and spacing is kept as it came. In "- motors" the
  // dash has no letter directly after it, so the pattern takes the dash itself as the character to
  // raise, which leaves it unchanged, and "motors" is matched as the next word.
  it.each([
    ['nordic motors as', 'Nordic Motors As'],
    ['NORDIC MOTORS AS', 'NORDIC MOTORS AS'],
    ['heavy  truck\tline', 'Heavy  Truck\tLine'],
    ['vx-40 tractor', 'Vx-40 Tractor'],
    ['(gulf) motors', '(Gulf) Motors'],
    ['"north" «sea» ...line', '"North" «Sea» ...Line'],
    ['- motors', '- Motors'],
    ['', ''],
  ])('the title "%s" reads "%s"', (text, title) => {
    expect(capitalizeWords(text)).toBe(title);
  });

  describe('dates in the device time zone', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    // Both offsets cross midnight: 20:00 UTC is 05:00 the next day in Tokyo, and 03:00 UTC on
    // January 1 is 22:00 on December 31 in New York, which changes the year as well.
    it.each([
      ['UTC', '2026-01-05T20:00:00Z', 'Jan 05, 2026'],
      ['Asia/Tokyo', '2026-01-05T20:00:00Z', 'Jan 06, 2026'],
      ['America/New_York', '2026-01-01T03:00:00Z', 'Dec 31, 2025'],
    ])('in %s, %s is listed as %s', (timeZone, dateTime, shown) => {
      vi.stubEnv('TZ', timeZone);
      expect(listDay(dateTime)).toBe(shown);
    });

    it('lists a missing date as an empty line', () => {
      expect(listDay(undefined)).toBe('');
    });
  });

  // The expected day is worked out with listDay instead of being written out, so this holds in
  // whatever time zone the tests run.
  it('lays out an order row from the wire record', () => {
    const order = decodeOrder({
      id: 41,
      orderItemCount: 1,
      distributor: 'nordic trucks',
      sap: 'ESO-0041',
      esoDate: '2026-03-09T10:00:00Z',
      country: 'Norway',
      zone: 'North',
    });
    expect(orderRow(order)).toEqual({
      id: 41,
      count: 1,
      countCaption: 'MODEL',
      title: 'Nordic Trucks',
      orderNumber: 'ESO-0041',
      esoDay: listDay('2026-03-09T10:00:00Z'),
      country: 'Norway',
      zone: 'North',
    });
  });

  it('lays out a model row, handing the chat the date as received', () => {
    const item = decodeOrderItem({
      id: '77',
      status: { position: 4, name: 'Shipped' },
      category: 'heavy tractor',
      modelSAP: 'vx-40',
      unreadCount: 2,
      chatId: 9,
      esoDate: '2026-03-09T10:00:00.000Z',
      description: 'Left-hand drive',
      esoQty: 12,
      plant: 'Pune',
    });
    expect(modelRow(item)).toEqual({
      id: '77',
      stage: 4,
      title: 'Heavy Tractor',
      modelNumber: 'Vx-40',
      unread: 2,
      chatId: 9,
      esoDate: '2026-03-09T10:00:00.000Z',
      esoDay: listDay('2026-03-09T10:00:00.000Z'),
      description: 'Left-hand drive',
      esoQty: 12,
      plant: 'Pune',
    });
    // With a count of 0 the field is undefined, not 0, since `unread` doubles as the sign that the
    // row has a badge.
    expect(modelRow({ ...item, unreadCount: 0 }).unread).toBeUndefined();
  });
});
