import { CHAT_MESSAGE_MAX_LENGTH, chatMessageLength } from '../../records/chat-message-limit';

/** From this share of the limit on, the composer says how much room is left. */
const NOTE_FROM = 0.9;

export interface MessageLengthNote {
  readonly text: string;
  /** The message is longer than the backend takes: it can't be sent as it is. */
  readonly tooLong: boolean;
}

/** What the composer says about the typed message's length: nothing while it is well short. */
export function messageLengthNote(
  message: string,
  limit = CHAT_MESSAGE_MAX_LENGTH,
): MessageLengthNote | undefined {
  const length = chatMessageLength(message);
  if (length < limit * NOTE_FROM) return undefined;
  const left = limit - length;
  return left >= 0
    ? { text: `${characters(left)} left`, tooLong: false }
    : { text: `${characters(-left)} too many`, tooLong: true };
}

function characters(count: number): string {
  return `${count.toLocaleString('en-US')} ${count === 1 ? 'character' : 'characters'}`;
}
