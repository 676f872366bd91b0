/*
 * Checks the two ends of the chat window apart: the start follows the ESO date, rewritten in UTC,
 * and the end follows a clock passed in, so the expected texts don't depend on the day of the run.
 */
import { chatDateWindow } from './chat-date-window';

describe('chatDateWindow', () => {
  const now = new Date(Date.UTC(2026, 2, 10, 9, 30, 15, 250));

  it.each([
    ['a UTC date-time', '2025-03-05T12:00:00Z', '2025-03-05T12:00:00.000Z'],
    ['a date-time with an offset', '2025-03-05T12:00:00+02:00', '2025-03-05T10:00:00.000Z'],
    ['milliseconds kept', '2025-03-05T12:00:00.123Z', '2025-03-05T12:00:00.123Z'],
    ['JSON null, as the start of 1970', null, '1970-01-01T00:00:00.000Z'],
  ])('starts at the ESO date: %s', (_case, esoDate, fromDate) => {
    expect(chatDateWindow(esoDate, now)).toEqual({
      fromDate,
      toDate: '2026-03-11T09:30:15.250Z',
    });
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a date', 'soon'],
    ['an impossible day', '2025-02-30T25:00:00Z'],
  ])('gives no window for an ESO date that is %s', (_case, esoDate) => {
    expect(chatDateWindow(esoDate, now)).toBeUndefined();
  });

  // Both sides are built from local date parts, so the check holds in whatever time zone it runs:
  // 31 December 23:45 must give 1 January 23:45 of the next year.
  it('ends one calendar day after now in local time, written in UTC', () => {
    const localEvening = new Date(2026, 11, 31, 23, 45, 0, 0);
    const window = chatDateWindow(null, localEvening);
    expect(new Date(window!.toDate).getTime()).toBe(new Date(2027, 0, 1, 23, 45).getTime());
    expect(window!.toDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});
