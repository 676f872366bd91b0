import type { DatabaseSync } from 'node:sqlite';
import type { ChatMessageRecord } from '../records/wire-records.ts';
import { inTransaction } from '../db/database.ts';
import { SqlConditions } from '../lists/sql-conditions.ts';

export const MAX_CHAT_MESSAGE_LENGTH = 2000;

export interface StoredMessage {
  readonly record: ChatMessageRecord;
  /** Everyone else who may read the chat: the ones to notify. */
  readonly recipients: readonly number[];
}

/** Message dates from `from` to `to`, both inclusive ISO texts; null is an open bound. */
export interface ChatWindow {
  readonly from: string | null;
  readonly to: string | null;
}

interface MessageRow {
  id: number;
  message: string;
  date: string;
  userId: number;
  fullName: string;
  role: string;
}

function messageRecord(row: MessageRow): ChatMessageRecord {
  return {
    id: row.id,
    message: row.message,
    date: row.date,
    user: { id: row.userId, fullName: row.fullName, role: row.role },
  };
}

/**
 * The conversations, one per model, with each reader's unread count: the messages by others
 * written since the reader last marked the chat read.
 */
export class ChatStore {
  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
  }

  /** Everyone who may read the chat of a model of this distributor: staff and its own users. */
  readers(distributorId: number): number[] {
    const rows = this.db
      .prepare(
        'SELECT id FROM users WHERE distributor_id IS NULL OR distributor_id = ? ORDER BY id',
      )
      .all(distributorId) as unknown as { id: number }[];
    return rows.map((row) => row.id);
  }

  /** Writes the message and raises every other reader's unread count, in one transaction. */
  add(
    chatId: number,
    distributorId: number,
    senderId: number,
    message: string,
    date: string,
  ): StoredMessage {
    return inTransaction(this.db, () => {
      const result = this.db
        .prepare('INSERT INTO chat_messages (chat_id, user_id, message, date) VALUES (?, ?, ?, ?)')
        .run(chatId, senderId, message, date);
      const recipients = this.readers(distributorId).filter((id) => id !== senderId);
      const countUnread = this.db.prepare(
        `INSERT INTO chat_members (chat_id, user_id, unread_count) VALUES (?, ?, 1)
         ON CONFLICT (chat_id, user_id) DO UPDATE SET unread_count = unread_count + 1`,
      );
      for (const reader of recipients) countUnread.run(chatId, reader);
      const row = this.db
        .prepare(
          `SELECT m.id, m.message, m.date, u.id AS userId, u.full_name AS fullName, u.role
           FROM chat_messages m JOIN users u ON u.id = m.user_id WHERE m.id = ?`,
        )
        .get(Number(result.lastInsertRowid)) as unknown as MessageRow;
      return { record: messageRecord(row), recipients };
    });
  }

  markRead(chatId: number, userId: number): void {
    this.db
      .prepare(
        `INSERT INTO chat_members (chat_id, user_id, unread_count, last_read_message_id)
         VALUES (:chatId, :userId, 0, (SELECT coalesce(max(id), 0) FROM chat_messages WHERE chat_id = :chatId))
         ON CONFLICT (chat_id, user_id) DO UPDATE
           SET unread_count = 0, last_read_message_id = excluded.last_read_message_id`,
      )
      .run({ chatId, userId });
  }

  unreadCount(chatId: number, userId: number): number {
    const row = this.db
      .prepare('SELECT unread_count AS count FROM chat_members WHERE chat_id = ? AND user_id = ?')
      .get(chatId, userId) as { count: number } | undefined;
    return row?.count ?? 0;
  }

  /** Page `page` (0 is the newest) of `size` messages within the window, newest first. */
  page(chatId: number, window: ChatWindow, size: number, page: number): ChatMessageRecord[] {
    const conditions = new SqlConditions()
      .always('m.chat_id = :chatId', { chatId })
      .when(window.from, 'm.date >= :from', 'from')
      .when(window.to, 'm.date <= :to', 'to');
    const rows = this.db
      .prepare(
        `SELECT m.id, m.message, m.date, u.id AS userId, u.full_name AS fullName, u.role
         FROM chat_messages m JOIN users u ON u.id = m.user_id
         ${conditions.where}
         ORDER BY m.date DESC, m.id DESC
         LIMIT :size OFFSET :skip`,
      )
      .all({ ...conditions.params, size, skip: page * size }) as unknown as MessageRow[];
    return rows.map(messageRecord);
  }
}
