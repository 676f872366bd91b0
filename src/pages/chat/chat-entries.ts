import type { ChatMessage } from '../../records/chat-message';
import { sameId, type Identifier } from '../../records/identifier';
import type { Profile } from '../../records/profile';
import {
  decodePushSender,
  isChatPush,
  pushMessageTime,
  type PushMessage,
} from '../../records/push-message';
import { pushAnnouncement, type PushAnnouncement } from '../../shared/push-announcement';

/** Whether the signed-in user wrote the message; nothing is own before the profile is read. */
export function isOwnMessage(message: ChatMessage, profile: Profile | undefined): boolean {
  return sameId(message.user.id, profile?.id);
}

/** The entry that a send adds once the backend accepts it; it has no id of its own. */
export function sentEntry(text: string, profile: Profile | undefined, now: Date): ChatMessage {
  return {
    message: text,
    date: now.toISOString(),
    user: { id: profile?.id, fullName: profile?.firstName ?? '', role: profile?.userRoles ?? '' },
  };
}

/** What the chat screen does with a push message while it is the handler in force. */
export type ChatPushReaction =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'append'; readonly entry: ChatMessage }
  | { readonly kind: 'notify'; readonly announcement: PushAnnouncement };

/**
 * A message of this chat joins the conversation; any other message received while the app is
 * open is announced by a local notification, as the other screens announce it (a chat message
 * without a readable time under its arrival time); one opened from the tray (no body) is ignored.
 */
export function chatPushReaction(
  message: PushMessage,
  chatId: Identifier | undefined,
  arrival: Date,
): ChatPushReaction {
  const body = message.body;
  if (body === undefined) return { kind: 'ignore' };
  if (isChatPush(message) && sameId(message.ChatId, chatId)) {
    return { kind: 'append', entry: pushEntry(message, body) };
  }
  const announcement = pushAnnouncement(message, arrival);
  return announcement ? { kind: 'notify', announcement } : { kind: 'ignore' };
}

function pushEntry(message: PushMessage, body: string): ChatMessage {
  // A sender that can't be read shows as an empty name rather than dropping the message.
  const sender = decodePushSender(message);
  return {
    id: message.Id,
    message: body,
    date: pushMessageTime(message),
    user: { id: sender?.UserId, fullName: sender?.UserName ?? '', role: sender?.UserRole ?? '' },
  };
}
