/**
 * Whether a document opens in the app's PDF viewer: at least one character, then ".pdf" in any
 * letter case at the very end (a query or fragment after it means it is not a plain PDF link).
 */
export function isPdfUrl(url: string): boolean {
  return /^[\s\S]+\.pdf$/i.test(url);
}
