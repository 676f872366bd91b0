import { displayDate } from '../../shared/display-date';
import type { Identifier } from '../../records/identifier';
import type { DisplayNumber } from '../../records/json-decode';
import type { Order } from '../../records/order';
import type { OrderItem } from '../../records/order-item';

/** What an order row shows. */
export interface OrderRowView {
  readonly id: Identifier | undefined;
  readonly count: DisplayNumber | undefined;
  readonly countCaption: 'MODEL' | 'MODELS';
  readonly title: string;
  readonly orderNumber: string;
  readonly esoDay: string;
  readonly country: string;
  readonly zone: string;
}

/** What a model row shows, and what its chat badge opens. */
export interface ModelRowView {
  readonly id: Identifier | undefined;
  readonly stage: DisplayNumber | undefined;
  readonly title: string;
  readonly modelNumber: string;
  /** The unread count on the chat badge; undefined when the row has no badge. */
  readonly unread: DisplayNumber | undefined;
  readonly chatId: Identifier | undefined;
  /** The ESO date as received, handed to the chat. */
  readonly esoDate: string | undefined;
  readonly esoDay: string;
  readonly description: string;
  readonly esoQty: DisplayNumber | undefined;
  readonly plant: string;
}

export function orderRow(order: Order): OrderRowView {
  return {
    id: order.id,
    count: order.orderItemCount,
    countCaption: modelCountCaption(order.orderItemCount),
    title: capitalizeWords(order.distributor),
    orderNumber: order.sap,
    esoDay: listDay(order.esoDate),
    country: order.country,
    zone: order.zone,
  };
}

export function modelRow(item: OrderItem): ModelRowView {
  return {
    id: item.id,
    stage: item.status?.position,
    title: capitalizeWords(item.category),
    modelNumber: capitalizeWords(item.modelSAP),
    unread: hasUnreadMessages(item) ? item.unreadCount : undefined,
    chatId: item.chatId,
    esoDate: item.esoDate ?? undefined,
    esoDay: listDay(item.esoDate ?? undefined),
    description: item.description,
    esoQty: item.esoQty,
    plant: item.plant,
  };
}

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
 * A title with the first letter of each word in capitals, past any punctuation that opens the
 * word ("(gulf)" reads "(Gulf)"). The rest of each word is kept as it came, so model numbers and
 * abbreviations ("VX-40", "AS") stay readable.
 */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\p{P}*)(\S)/gu,
    (_match, space: string, opening: string, letter: string) =>
      space + opening + letter.toLocaleUpperCase('en-US'),
  );
}

/** An ESO date as the lists show it, in the device's time zone: "Jan 05, 2026". */
export function listDay(dateTime: string | undefined): string {
  return displayDate(dateTime, 'MMM dd, yyyy');
}
