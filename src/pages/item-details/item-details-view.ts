import type { DisplayNumber } from '../../records/json-decode';
import type { OrderItem } from '../../records/order-item';

export interface LabelledValue {
  readonly label: string;
  readonly value: string;
}

/** Whether a list that may be absent has at least one element. */
export function hasElements<T>(list: readonly T[] | undefined): list is readonly T[] {
  return list !== undefined && list.length > 0;
}

/** Trailer or container numbers on one flowing line, each one followed by ", ", the last too. */
export function flowingList(list: readonly string[] | undefined): string {
  return (list ?? []).map((element) => `${element}, `).join('');
}

/** The invoice rows that have a value; the invoice section shows only when there is one. */
export function invoiceRows(item: OrderItem | undefined): LabelledValue[] {
  if (!item) return [];
  const rows: LabelledValue[] = [
    { label: 'Commercial Invoice No:', value: item.commercialInvoiceNo },
    { label: 'Custom Invoice No:', value: item.customInvoiceNo },
    { label: 'Delivery No:', value: item.delNo },
  ];
  return rows.filter((row) => row.value !== '');
}

/** The count for the badge on the messenger icon, or undefined when no badge is due. */
export function unreadBadge(item: OrderItem | undefined): DisplayNumber | undefined {
  const count = item?.unreadCount;
  return count !== undefined && Number(count) > 0 ? count : undefined;
}
