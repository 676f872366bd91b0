/*
 * Serves reading a chat, sending a message and marking a chat as read. Every call resolves the
 * chat through visibleChat for the signed-in viewer before it touches the ChatStore, and the two
 * calls that change something also require the body to name that viewer. A sent message is stored
 * first and then pushed to the recipients that the store returns. Bad input and missing access are
 * answered with a refusal envelope instead of an exception.
 */
import type { FastifyInstance } from 'fastify';
import { viewerOf } from '../auth/authenticate.ts';
import type { Viewer } from '../auth/sessions.ts';
import { ChatStore, MAX_CHAT_MESSAGE_LENGTH, type ChatWindow } from '../chat/chat-store.ts';
import type { BackendContext } from '../context.ts';
import { refuse, succeed } from '../envelope.ts';
import { toId } from '../http/ids.ts';
import type { FromSchema } from '../http/typed-routes.ts';
import { bodyId, idText, optionalText, wholeNumberText } from '../http/schemas.ts';
import { parseInstant } from '../lists/dates.ts';
import type { Decoded } from '../lists/list-filters.ts';
import { visibleChat, type VisibleModel } from '../lists/model-queries.ts';
import { pageSize } from './paging.ts';
import { noPayloadAnswer } from '../http/answer-schemas.ts';
import { typedRoutes } from '../http/typed-routes.ts';

/**
 * Shared by the bodies of SendChatMessage and ResetUnreadCount, so chatFor can take either one.
 */
const chatUserProperties = { chatId: bodyId, userId: bodyId } as const;
const chatUserBody = {
  type: 'object',
  required: ['chatId', 'userId'],
  properties: chatUserProperties,
} as const;
const messagesBody = {
  type: 'object',
  properties: { fromDate: optionalText(40), toDate: optionalText(40) },
} as const;

type ChatUserBody = FromSchema<typeof chatUserBody>;
type MessagesBody = FromSchema<typeof messagesBody>;

/**
 * Turns one end of the time window into a UTC text of the same form as the times SendChatMessage
 * stores. A missing, null or empty value means no bound on that side, while an unreadable one is
 * an error that names the field.
 */
function windowBound(name: string, value: string | null | undefined): Decoded<string | null> {
  if (value === null || value === undefined || value === '') return { ok: true, value: null };
  const instant = parseInstant(value);
  return instant
    ? { ok: true, value: instant.toISOString() }
    : {
        ok: false,
        message: `Invalid request: ${name} must be an ISO 8601 date-time, such as 2026-12-01T09:30:00.000Z.`,
      };
}

/**
 * Reports the first bad bound only. It does not compare the two, so a start later than the end
 * passes through unchanged.
 */
function chatWindow(body: MessagesBody): Decoded<ChatWindow> {
  const from = windowBound('fromDate', body.fromDate);
  if (!from.ok) return from;
  const to = windowBound('toDate', body.toDate);
  if (!to.ok) return to;
  return { ok: true, value: { from: from.value, to: to.value } };
}

type ChatAccess = { ok: true; chat: VisibleModel } | { ok: false; message: string };

/** The chat, when the body names the signed-in user and a chat that user may read. */
function chatFor(context: BackendContext, viewer: Viewer, body: ChatUserBody): ChatAccess {
  // An id that toId cannot read gives undefined, which never equals the viewer's id and so is
  // refused here too.
  if (toId(body.userId) !== viewer.id) {
    return { ok: false, message: 'You can only act on a chat as yourself.' };
  }
  const chatId = toId(body.chatId);
  const chat = chatId === undefined ? undefined : visibleChat(context.db, viewer, chatId);
  // A malformed id, an unknown chat and one the viewer may not see share one answer, so the reply
  // does not reveal which chats exist.
  return chat ? { ok: true, chat } : { ok: false, message: 'Chat not found.' };
}

export function chatRoutes(app: FastifyInstance, context: BackendContext): void {
  const api = typedRoutes(app);
  const chats = new ChatStore(context.db);

  api.post(
    '/Chat/GetChatMessages',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['limit', 'offset', 'chatId'],
          properties: { limit: wholeNumberText, offset: wholeNumberText, chatId: idText },
        },
        body: messagesBody,
      },
    },
    async (request) => {
      // The cheap checks of the input come first; the database is queried only once the page size
      // and window are valid.
      const size = pageSize(request.query.limit);
      if (!size.ok) return refuse(size.message);
      const window = chatWindow(request.body);
      if (!window.ok) return refuse(window.message);
      const chat = visibleChat(context.db, viewerOf(request), Number(request.query.chatId));
      if (!chat) return refuse('Chat not found.');
      return succeed(
        chats.page(chat.chatId, window.value, size.value, Number(request.query.offset)),
      );
    },
  );

  api.post(
    '/Chat/SendChatMessage',
    {
      schema: {
        body: {
          type: 'object',
          required: ['chatId', 'userId', 'message'],
          properties: {
            ...chatUserProperties,
            message: { type: 'string', maxLength: MAX_CHAT_MESSAGE_LENGTH },
          },
        },
      },
    },
    async (request) => {
      const viewer = viewerOf(request);
      const access = chatFor(context, viewer, request.body);
      if (!access.ok) return refuse(access.message);
      // The schema sets only an upper length, so an empty text reaches this point and gets a
      // message fit for the user.
      if (request.body.message === '') return refuse('Please type a message.');
      const { chat } = access;
      // Storing comes before pushing because the push needs the new id, the stored date and the
      // recipients.
      const stored = chats.add(
        chat.chatId,
        chat.distributorId,
        viewer.id,
        request.body.message,
        new Date(context.now()).toISOString(),
      );
      // PushData holds only texts, so ids become strings and the sender is packed as JSON within a
      // text. For viewer 7, User starts with {"UserId":"7", and the receiver has to parse it
      // separately. The delivery count is ignored: a recipient with no listening device does not
      // make the send fail.
      context.push.sendToDevices(stored.recipients, {
        Type: 'Chat',
        ChatId: String(chat.chatId),
        OrderItemId: String(chat.modelId),
        Time: stored.record.date,
        Id: String(stored.record.id),
        User: JSON.stringify({
          UserId: String(viewer.id),
          UserName: viewer.fullName,
          UserRole: viewer.role,
        }),
        body: stored.record.message,
      });
      return succeed(stored.record, 'Message sent.');
    },
  );

  api.post(
    '/Chat/ResetUnreadCount',
    {
      schema: {
        body: chatUserBody,
        response: noPayloadAnswer,
      },
    },
    async (request) => {
      const viewer = viewerOf(request);
      const access = chatFor(context, viewer, request.body);
      if (!access.ok) return refuse(access.message);
      // Uses the viewer's own id, so reading a chat leaves the other members' unread state to
      // them.
      chats.markRead(access.chat.chatId, viewer.id);
      return succeed(null, 'Chat marked as read.');
    },
  );
}
