/**
 * Base64 of the text taken one ISO-8859-1 byte per character, as the backend expects passwords.
 * Undefined when a character lies outside ISO-8859-1 and so has no such byte.
 */
export function latin1Base64(text: string): string | undefined {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0xff) return undefined;
  }
  return btoa(text);
}
