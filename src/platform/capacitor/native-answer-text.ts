/**
 * The body as the backend sent it, in text. Both native plugins parse an answer whose
 * Content-Type is JSON whatever `responseType` asks, so such a body comes back as a value and is
 * written out as JSON again (same content, the backend's spacing lost). A JSON answer that does
 * not parse comes as a string (Android: the raw text; iOS: the parser's message), passed on as it
 * is, which the caller then finds unreadable as it would the raw text.
 */
export function answerText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}
