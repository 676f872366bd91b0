import type { DisplayNumber } from '../../records/json-decode';
import type { OrderItem } from '../../records/order-item';

/** The caption under an order's model count: "MODEL" for exactly one, "MODELS" otherwise. */
export function modelCountCaption(count: DisplayNumber | undefined): 'MODEL' | 'MODELS' {
  return count !== undefined && String(count).trim() !== '' && Number(count) === 1
    ? 'MODEL'
    : 'MODELS';
}

/** Whether a model row carries the chat badge: only for a positive unread count. */
export function hasUnreadMessages(item: Pick<OrderItem, 'unreadCount'>): boolean {
  const count = Number(item.unreadCount);
  return Number.isFinite(count) && count > 0;
}

/**
 * A title with the first letter of each word in capitals. The rest of each word is kept as it
 * came, so model numbers and abbreviations ("VX-40", "AS") stay readable.
 */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_match, space: string, letter: string) => space + letter.toLocaleUpperCase('en-US'),
  );
}
