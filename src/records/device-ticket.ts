import { decodeApiResponse } from './api-response';
import { isJsonObject } from './json-decode';

/**
 * What the backend's "device/ticket" answer means for the simulated phone's device channel: a
 * one-time ticket that opens the stream, "signed out" when the sign-in is no longer valid (no
 * use asking again with it), or undefined for any other refusal or an unreadable answer.
 */
export type DeviceTicket = { readonly ticket: string } | 'signed out' | undefined;

export function decodeDeviceTicket(json: unknown): DeviceTicket {
  const answer = decodeApiResponse(json);
  if (!answer) return undefined;
  if (!answer.success) return answer.statusCode === 401 ? 'signed out' : undefined;
  const ticket = isJsonObject(answer.payload) ? answer.payload['ticket'] : undefined;
  return typeof ticket === 'string' && ticket !== '' ? { ticket } : undefined;
}
