import type { DisplayNumber } from '../../records/json-decode';
import type { Order } from '../../records/order';

/** The order number; this answer carries it as `SAP`, older ones only as `sap`. */
export function orderNumber(order: Order | undefined): string {
  return order?.SAP || order?.sap || '';
}

/** "MODEL" under a count of exactly one, "MODELS" under any other count or none yet. */
export function modelCountWord(count: DisplayNumber | undefined): string {
  return count !== undefined && String(count).trim() !== '' && Number(count) === 1
    ? 'MODEL'
    : 'MODELS';
}
