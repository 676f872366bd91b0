// Imports nothing, so a plain Node test can hold it against the reference backend's own limit.

/** The longest chat message the backend takes. */
export const CHAT_MESSAGE_MAX_LENGTH = 2000;

/**
 * The length of a chat message as the backend counts it: in characters (code points), so an emoji
 * counts once, where `String.length` would count it twice.
 */
export function chatMessageLength(text: string): number {
  return [...text].length;
}
