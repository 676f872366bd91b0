import type { Identifier } from './identifier';
import { asObject, identifier, isJsonObject, text } from './json-decode';

/**
 * The data of a push message. Every field is a text and is present only when it holds a
 * non-empty text; `body` is there only for a message received while the app is open.
 */
export interface PushMessage {
  body?: string;
  /** "Chat" for a chat message; anything else is other news about a model. */
  Type?: string;
  ChatId?: string;
  OrderItemId?: string;
  Time?: string;
  /** The chat message's id. */
  Id?: string;
  /** JSON text of the sender (see `PushSender`). */
  User?: string;
}

/** The sender of a chat push message, read from its `User` text. */
export interface PushSender {
  UserId?: Identifier;
  UserName: string;
  UserRole: string;
}

const PUSH_FIELDS = ['body', 'Type', 'ChatId', 'OrderItemId', 'Time', 'Id', 'User'] as const;

export function decodePushMessage(data: unknown): PushMessage {
  const source = asObject(data);
  const message: PushMessage = {};
  for (const field of PUSH_FIELDS) {
    const value = source[field];
    if (typeof value === 'string' && value !== '') message[field] = value;
  }
  return message;
}

export function isChatPush(message: PushMessage): boolean {
  return message.Type === 'Chat';
}

/** The message time as an ISO 8601 text in UTC; undefined when `Time` is missing or no date. */
export function pushMessageTime(message: PushMessage): string | undefined {
  if (message.Time === undefined) return undefined;
  const time = new Date(message.Time);
  return Number.isNaN(time.getTime()) ? undefined : time.toISOString();
}

/** The sender of a chat push message; undefined when `User` is missing or not a JSON object. */
export function decodePushSender(message: PushMessage): PushSender | undefined {
  if (message.User === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(message.User);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) return undefined;
  return {
    UserId: identifier(json['UserId']),
    UserName: text(json['UserName']),
    UserRole: text(json['UserRole']),
  };
}
