import type { Identifier } from './identifier';
import { asObject, dateTimeText, identifier, list, text } from './json-decode';

/** The sender of a chat message. */
export interface ChatUser {
  /** Compared with the profile's `id` to tell the user's own messages. */
  id?: Identifier;
  fullName: string;
  role: string;
}

export interface ChatMessage {
  id?: Identifier;
  message: string;
  /** ISO date-time text. */
  date?: string;
  user: ChatUser;
}

export function decodeChatUser(json: unknown): ChatUser {
  const user = asObject(json);
  return { id: identifier(user['id']), fullName: text(user['fullName']), role: text(user['role']) };
}

export function decodeChatMessage(json: unknown): ChatMessage {
  const message = asObject(json);
  return {
    id: identifier(message['id']),
    message: text(message['message']),
    date: dateTimeText(message['date']),
    user: decodeChatUser(message['user']),
  };
}

export function decodeChatMessages(json: unknown): ChatMessage[] {
  return list(json, decodeChatMessage);
}
