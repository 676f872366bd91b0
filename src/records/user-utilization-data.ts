import type { Identifier } from './identifier';

export type MobileEvent = 'OnLogin' | 'OnAppLogout';

/** The usage report as sent; the field order is the order of the JSON body. */
export interface UserUtilizationData {
  UserId: Identifier | null;
  MobileLoginDateTime: string | null;
  MobileLogoutDateTime: string | null;
  /** "1" at sign-in, "0" at sign-out: texts, not numbers. */
  Loginstatus: string;
  Logoutstatus: string;
  ProjectType: string;
  MobileEvent: MobileEvent;
}

/** The report as its callers fill it. */
export interface UserUtilizationStatus {
  userId: Identifier | undefined;
  mobileLoginDateTime: string | null;
  mobileLogoutDateTime: string | null;
  loginstatus: string;
  logoutstatus: string;
  projectType: string;
  mobileEvent: MobileEvent;
}

/**
 * The report of `event` at `instant`: a sign-in through the form ("OnLogin") or a sign-out
 * ("OnAppLogout"). Only the event's own date-time is filled; the flags are texts.
 */
export function usageStatus(
  event: MobileEvent,
  userId: Identifier | undefined,
  instant: Date,
): UserUtilizationStatus {
  const signIn = event === 'OnLogin';
  const at = utcDateTimeText(instant);
  return {
    userId,
    mobileLoginDateTime: signIn ? at : null,
    mobileLogoutDateTime: signIn ? null : at,
    loginstatus: signIn ? '1' : '0',
    logoutstatus: signIn ? '0' : '1',
    projectType: '2',
    mobileEvent: event,
  };
}

export function toUserUtilizationData(status: UserUtilizationStatus): UserUtilizationData {
  return {
    // An absent id still goes out as the field, as null.
    UserId: status.userId ?? null,
    MobileLoginDateTime: status.mobileLoginDateTime,
    MobileLogoutDateTime: status.mobileLogoutDateTime,
    Loginstatus: status.loginstatus,
    Logoutstatus: status.logoutstatus,
    ProjectType: status.projectType,
    MobileEvent: status.mobileEvent,
  };
}

/** The instant in UTC as "YYYY-MM-DD HH:mm:ss", never in local time. */
export function utcDateTimeText(instant: Date): string {
  return instant.toISOString().slice(0, 19).replace('T', ' ');
}
