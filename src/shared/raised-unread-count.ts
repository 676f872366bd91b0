import type { DisplayNumber } from '../records/json-decode';

/** An unread count one higher; a missing or unreadable count counts as none. */
export function raisedUnreadCount(count: DisplayNumber | undefined): number {
  const current = count === undefined || String(count).trim() === '' ? 0 : Number(count);
  return Number.isFinite(current) ? current + 1 : 1;
}
