/** Characters that some phone's file system refuses in a name; control characters too. */
const RESERVED = new Set('\\/:*?"<>|');
const MAX_LENGTH = 120;
const FALLBACK = 'document';

/**
 * The name a document is saved or shared under: the last part of its address's path, as the
 * server named the file, made safe for a file system. A document whose address ends in a slash
 * is named after its type.
 */
export function documentFileName(url: string, type: string): string {
  let last = '';
  try {
    last = new URL(url).pathname.split('/').at(-1) ?? '';
  } catch {
    // No address: the type names it.
  }
  return safeName(decoded(last)) || safeName(type) || FALLBACK;
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function safeName(name: string): string {
  const cleaned = [...name]
    .map((character) => (isUnsafe(character) ? '_' : character))
    .join('')
    .trim()
    // A leading dot hides a file; trailing dots and spaces are dropped by some file systems.
    .replace(/^[.\s]+|[.\s]+$/g, '');
  if (cleaned.length <= MAX_LENGTH) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, MAX_LENGTH - extension.length) + extension;
}

function isUnsafe(character: string): boolean {
  const code = character.charCodeAt(0);
  return code < 0x20 || code === 0x7f || RESERVED.has(character);
}
