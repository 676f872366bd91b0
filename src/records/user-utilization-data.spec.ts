/*
 * Checks the usage report from the instant of the event to the JSON text of its body. The
 * date-time text is tested first, then the filled status for sign-in and sign-out, and last the
 * copy into the capitalised names. Reports are mostly compared as JSON text, because the order of
 * the fields and explicit nulls are part of what is sent.
 */
import { TZDate } from '@date-fns/tz';
import { toUserUtilizationData, usageStatus, utcDateTimeText } from './user-utilization-data';

describe('utcDateTimeText', () => {
  it.each([
    [
      '00:30 local two hours east of UTC is the previous day 22:30',
      new TZDate(2026, 0, 15, 0, 30, 0, 'Europe/Helsinki'),
      '2026-01-14 22:30:00',
    ],
    ['drops the fraction of a second', new Date('2026-07-04T09:05:07.999Z'), '2026-07-04 09:05:07'],
    ['pads single digits', new Date('2026-03-01T01:02:03Z'), '2026-03-01 01:02:03'],
  ])('%s', (_case, instant, expected) => {
    // A TZDate writes its ISO text in its own zone with an offset, so it is turned into a plain
    // Date first. Helsinki is two hours ahead of UTC in January, which makes 00:30 on the 15th
    // 22:30 on the 14th.
    expect(utcDateTimeText(new Date(instant.getTime()))).toBe(expected);
  });
});

describe('usageStatus', () => {
  const instant = new TZDate(2026, 0, 15, 0, 30, 0, 'Europe/Helsinki');

  it.each([
    {
      event: 'OnLogin' as const,
      body: {
        UserId: 12,
        MobileLoginDateTime: '2026-01-14 22:30:00',
        MobileLogoutDateTime: null,
        Loginstatus: '1',
        Logoutstatus: '0',
        ProjectType: '2',
        MobileEvent: 'OnLogin',
      },
    },
    {
      event: 'OnAppLogout' as const,
      body: {
        UserId: 12,
        MobileLoginDateTime: null,
        MobileLogoutDateTime: '2026-01-14 22:30:00',
        Loginstatus: '0',
        Logoutstatus: '1',
        ProjectType: '2',
        MobileEvent: 'OnAppLogout',
      },
    },
  ])('$event fills its own date-time in UTC and its flags as texts', ({ event, body }) => {
    const report = toUserUtilizationData(usageStatus(event, 12, new Date(instant.getTime())));
    // Comparing texts catches a changed field order or a flag sent as the number 1 instead of "1";
    // toEqual would overlook the order.
    expect(JSON.stringify(report)).toBe(JSON.stringify(body));
  });
});

describe('toUserUtilizationData', () => {
  it('copies each field into its capitalised name, in the body order', () => {
    const report = toUserUtilizationData({
      userId: 17,
      mobileLoginDateTime: '2026-01-14 22:30:00',
      mobileLogoutDateTime: null,
      loginstatus: '1',
      logoutstatus: '0',
      projectType: '2',
      mobileEvent: 'OnLogin',
    });
    expect(JSON.stringify(report)).toBe(
      '{"UserId":17,"MobileLoginDateTime":"2026-01-14 22:30:00","MobileLogoutDateTime":null,' +
        '"Loginstatus":"1","Logoutstatus":"0","ProjectType":"2","MobileEvent":"OnLogin"}',
    );
  });

  it('still sends UserId, as null, when the profile had no id', () => {
    const report = toUserUtilizationData({
      userId: undefined,
      mobileLoginDateTime: null,
      mobileLogoutDateTime: '2026-01-14 22:30:00',
      loginstatus: '0',
      logoutstatus: '1',
      projectType: '2',
      mobileEvent: 'OnAppLogout',
    });
    // The round trip through JSON would lose an undefined UserId, so the field survives only if
    // the copy turned it into null.
    expect(JSON.parse(JSON.stringify(report))).toHaveProperty('UserId', null);
  });
});
