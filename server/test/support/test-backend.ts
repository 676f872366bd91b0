/*
 * Runs the real application in-process on a database of its own, so that a test can send requests
 * and look at the stored rows side by side. startTestBackend makes the folder, database, fixture
 * rows, push channel and clock, builds the app from them and hands the lot to a TestBackend. Tests
 * then sign in for a token, pass that token to call, and end with close, which also removes the
 * folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BackendOptions } from '../../src/app.ts';
import { encodeSignInPassword } from '../../src/auth/passwords.ts';
import { openDatabase } from '../../src/db/database.ts';
import { PushChannel } from '../../src/push-channel.ts';
import { SIGN_INS, writeFixture, type FixtureIds, type SignInName } from './fixture.ts';

export const PUBLIC_URL = 'http://files.test:3000';
export const DOCUMENT_SECRET = Buffer.from('a fixed document secret for the server tests');

/** The envelope as a test reads it. */
export interface Answer<T = unknown> {
  readonly status: number;
  readonly success: boolean;
  readonly message: string;
  readonly payload: T;
  readonly statusCode?: number;
}

export interface CallOptions {
  readonly query?: Readonly<Record<string, string | number>>;
  readonly body?: unknown;
  readonly token?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export class TestBackend {
  readonly app: FastifyInstance;
  readonly db: DatabaseSync;
  readonly ids: FixtureIds;
  readonly push: PushChannel;
  readonly folder: string;
  /**
   * Shared with the app's now callback, so moving it here moves the time the app reads.
   */
  private readonly clock: { now: number };

  constructor(
    app: FastifyInstance,
    db: DatabaseSync,
    ids: FixtureIds,
    push: PushChannel,
    folder: string,
    clock: { now: number },
  ) {
    this.app = app;
    this.db = db;
    this.ids = ids;
    this.push = push;
    this.folder = folder;
    this.clock = clock;
  }

  /** The backend's clock, in milliseconds; tests move it. */
  get now(): number {
    return this.clock.now;
  }

  set now(value: number) {
    this.clock.now = value;
  }

  async call<T = unknown>(
    method: 'GET' | 'POST',
    path: string,
    options: CallOptions = {},
  ): Promise<Answer<T>> {
    // The request goes through inject, without a network socket. Query numbers become strings, and
    // options.headers is spread last, so a caller can replace the authorization made from the
    // token.
    const response = await this.app.inject({
      method,
      url: `/api/${path}`,
      query: Object.fromEntries(
        Object.entries(options.query ?? {}).map(([key, value]) => [key, String(value)]),
      ),
      headers: {
        ...(options.token === undefined ? {} : { authorization: `Basic ${options.token}` }),
        ...options.headers,
      },
      ...(options.body === undefined ? {} : { payload: options.body as object }),
    });
    const json = response.json() as Omit<Answer<T>, 'status'>;
    // The HTTP status is kept apart from the envelope's own statusCode: a refusal can come with
    // status 200 and success false.
    return { ...json, status: response.statusCode };
  }

  async signIn(name: SignInName, firebase: string | null = null): Promise<string> {
    const { userId, password } = SIGN_INS[name];
    const answer = await this.call<{ token: string }>('POST', 'User/Login', {
      body: { userId, password: encodeSignInPassword(password), firebase },
    });
    if (!answer.success) throw new Error(`sign-in of ${name} failed: ${answer.message}`);
    return answer.payload.token;
  }

  /**
   * The order matters: the app stops before its database goes, and the database file is closed
   * before its folder is deleted.
   */
  async close(): Promise<void> {
    await this.app.close();
    this.db.close();
    rmSync(this.folder, { recursive: true, force: true });
  }
}

/** The backend on a fresh database in a temporary folder, holding the fixture world. */
export async function startTestBackend(
  options: Partial<BackendOptions> = {},
): Promise<TestBackend> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-server-test-'));
  const db = openDatabase(join(folder, 'velmora.db'));
  const ids = writeFixture(db);
  const push = new PushChannel();
  const clock = { now: Date.parse('2026-03-05T10:00:00.000Z') };
  const app = await buildApp({
    db,
    publicUrl: PUBLIC_URL,
    documentSecret: DOCUMENT_SECRET,
    push,
    // Reads the clock object at each call; passing the number itself would freeze the time.
    // Options spread after it replace these defaults.
    now: () => clock.now,
    ...options,
  });
  return new TestBackend(app, db, ids, push, folder, clock);
}
