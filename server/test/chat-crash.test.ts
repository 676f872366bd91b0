/*
 * Checks that a chat message and the unread counts it raises are stored together or not at all,
 * even when the process dies halfway. The parent process prepares a database file and closes it, a
 * child process sends a message and is killed, and the parent opens the file again. The stored
 * counts are then compared with counts taken from the messages themselves.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ChatStore } from '../src/chat/chat-store.ts';
import { openDatabase } from '../src/db/database.ts';
import { writeFixture, writeMessages } from './support/fixture.ts';

const SEND_THEN_CRASH = fileURLToPath(new URL('./support/send-then-crash.ts', import.meta.url));

/** Each reader's stored unread count beside the messages by others after the last one read. */
function countsAndMessages(db: DatabaseSync, chatId: number, readers: readonly number[]) {
  return readers.map((reader) => {
    const member = db
      .prepare(
        `SELECT unread_count AS unread, last_read_message_id AS lastRead
         FROM chat_members WHERE chat_id = ? AND user_id = ?`,
      )
      .get(chatId, reader) as { unread: number; lastRead: number } | undefined;
    // A reader without a member row is taken to have read nothing: both the last read id and the
    // stored count fall back to 0, so the two numbers differ as soon as somebody else has written.
    const unseen = db
      .prepare(
        'SELECT count(*) AS n FROM chat_messages WHERE chat_id = ? AND user_id <> ? AND id > ?',
      )
      .get(chatId, reader, member?.lastRead ?? 0) as { n: number };
    return { reader, counted: member?.unread ?? 0, unseen: unseen.n };
  });
}

describe('a chat message and its unread counts', () => {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-chat-crash-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('agree after the process is killed between the message and the last count', () => {
    const file = join(folder, 'velmora.db');
    const db = openDatabase(file);
    const ids = writeFixture(db);
    const chatId = ids.models['HX480-01']?.chatId ?? 0;
    const { staff, logistics, nordic } = ids.users;
    writeMessages(db, chatId, 1, [staff, nordic], '2026-03-01T09:00:00.000Z', 3);
    const readers = new ChatStore(db).readers(1);
    assert.deepEqual(readers, [staff, logistics, nordic]);
    db.close();

    // The staff user writes; logistics' count is raised, then the process dies at nordic's.
    const run = spawnSync(
      process.execPath,
      [SEND_THEN_CRASH, file, String(chatId), '1', String(staff), String(nordic)],
      { encoding: 'utf8' },
    );
    // A script that fails by itself exits with a null signal, so this stops the test with its
    // stderr instead of checking a file that no crash has touched.
    assert.equal(run.signal, 'SIGKILL', run.stderr);

    const restarted = openDatabase(file);
    try {
      const rows = countsAndMessages(restarted, chatId, readers);
      // No fixed numbers here: message and counts both kept, or both gone, pass alike. A message
      // kept with logistics' count raised but not nordic's would leave nordic's one below its
      // unseen.
      assert.deepEqual(
        rows.map((row) => row.counted),
        rows.map((row) => row.unseen),
        JSON.stringify(rows),
      );
      assert.equal(restarted.prepare('PRAGMA integrity_check').get()?.['integrity_check'], 'ok');
    } finally {
      restarted.close();
    }
  });
});
