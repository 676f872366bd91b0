import { createHash, randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

/** The signed-in user on whose behalf a request runs. */
export interface Viewer {
  readonly id: number;
  readonly login: string;
  readonly fullName: string;
  readonly role: string;
  /** The distributor whose orders alone the user sees; null for staff, who see every order. */
  readonly distributorId: number | null;
  readonly sessionId: number;
  readonly deviceToken: string | null;
  /** When the session expires, in milliseconds since the epoch. */
  readonly expiresAt: number;
}

export interface IssuedSession {
  readonly token: string;
  readonly sessionId: number;
}

interface ViewerRow {
  id: number;
  login: string;
  fullName: string;
  role: string;
  distributorId: number | null;
  sessionId: number;
  deviceToken: string | null;
  expiresAt: number;
  signedOutAt: number | null;
}

// 32 random bytes in Base64url: what issueSession hands out, and the only form looked up.
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueSession(
  db: DatabaseSync,
  userId: number,
  deviceToken: string | null,
  now: number,
  lifetimeMs: number,
): IssuedSession {
  const token = randomBytes(32).toString('base64url');
  const result = db
    .prepare(
      `INSERT INTO sessions (token_hash, user_id, device_token, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(tokenHash(token), userId, deviceToken, now, now + lifetimeMs);
  return { token, sessionId: Number(result.lastInsertRowid) };
}

/** The token of an `Authorization: Basic <token>` header, or undefined when there is none. */
export function tokenFromAuthorization(header: string | undefined): string | undefined {
  const match = /^basic (\S+)$/i.exec(header?.trim() ?? '');
  const token = match?.[1];
  return token !== undefined && TOKEN.test(token) ? token : undefined;
}

export interface SessionLookup {
  readonly now: number;
  /** Also accept a session signed out at most this long ago. */
  readonly signedOutGraceMs?: number;
}

const VIEWER_SELECT = `SELECT u.id, u.login, u.full_name AS fullName, u.role,
    u.distributor_id AS distributorId, s.id AS sessionId, s.device_token AS deviceToken,
    s.expires_at AS expiresAt, s.signed_out_at AS signedOutAt
  FROM sessions s JOIN users u ON u.id = s.user_id`;

function liveViewer(row: ViewerRow | undefined, lookup: SessionLookup): Viewer | undefined {
  if (!row || row.expiresAt <= lookup.now) return undefined;
  if (row.signedOutAt !== null && lookup.now - row.signedOutAt > (lookup.signedOutGraceMs ?? -1)) {
    return undefined;
  }
  return {
    id: row.id,
    login: row.login,
    fullName: row.fullName,
    role: row.role,
    distributorId: row.distributorId,
    sessionId: row.sessionId,
    deviceToken: row.deviceToken,
    expiresAt: row.expiresAt,
  };
}

/** The viewer of a live session, or undefined for an unknown, expired or signed-out token. */
export function findViewer(
  db: DatabaseSync,
  token: string,
  lookup: SessionLookup,
): Viewer | undefined {
  const row = db.prepare(`${VIEWER_SELECT} WHERE s.token_hash = ?`).get(tokenHash(token));
  return liveViewer(row as ViewerRow | undefined, lookup);
}

/** The viewer of the session with this id while it is live (no grace after a sign-out). */
export function findSessionViewer(
  db: DatabaseSync,
  sessionId: number,
  now: number,
): Viewer | undefined {
  const row = db.prepare(`${VIEWER_SELECT} WHERE s.id = ?`).get(sessionId);
  return liveViewer(row as ViewerRow | undefined, { now });
}

export function signOut(db: DatabaseSync, sessionId: number, now: number): void {
  db.prepare('UPDATE sessions SET signed_out_at = ? WHERE id = ? AND signed_out_at IS NULL').run(
    now,
    sessionId,
  );
}

export function setSessionDevice(
  db: DatabaseSync,
  sessionId: number,
  deviceToken: string | null,
): void {
  db.prepare('UPDATE sessions SET device_token = ? WHERE id = ?').run(deviceToken, sessionId);
}
