import type { BackendContext } from '../context.ts';

/** What the app sends as its push token until the push client has given it one. */
export const PLACEHOLDER_PUSH_TOKEN = 'devicepushkey8062471935';

/**
 * The push address a device token stands for, or null: the placeholder is shared by every device
 * without a token of its own, so nothing may ever be pushed to it.
 */
export function pushAddress(token: string | null | undefined): string | null {
  return token && token !== PLACEHOLDER_PUSH_TOKEN ? token : null;
}

/** The user a device token is registered to, if any. */
export function deviceOwner(context: BackendContext, token: string): number | undefined {
  const row = context.db
    .prepare('SELECT user_id AS userId FROM device_tokens WHERE token = ?')
    .get(token);
  return row === undefined ? undefined : Number(row['userId']);
}

/** Gives a device token to a user, both in the database and in the push channel. */
export function registerDevice(context: BackendContext, userId: number, token: string): void {
  if (pushAddress(token) === null) return;
  context.db
    .prepare(
      `INSERT INTO device_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
    )
    .run(token, userId, context.now());
  context.push.registerDevice(token, userId);
}

/** Takes a device token from a user, unless another user has registered it since. */
export function forgetDevice(context: BackendContext, userId: number, token: string): void {
  context.db
    .prepare('DELETE FROM device_tokens WHERE token = ? AND user_id = ?')
    .run(token, userId);
  context.push.unregisterDevice(token, userId);
}

/** Fills the push channel's registry from the database (at start and after a reset). */
export function loadDevices(context: BackendContext): void {
  context.push.clearDevices();
  const rows = context.db
    .prepare('SELECT token, user_id AS userId FROM device_tokens')
    .all() as unknown as {
    token: string;
    userId: number;
  }[];
  for (const row of rows) {
    if (pushAddress(row.token) !== null) context.push.registerDevice(row.token, row.userId);
  }
}
