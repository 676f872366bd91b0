/*
 * Runs one table of answers through the ticket decoder, covering its three outcomes: a ticket
 * object, 'signed out' and undefined.
 */
import { decodeDeviceTicket } from './device-ticket';

describe('decodeDeviceTicket', () => {
  // Only a refusal with status 401 gives 'signed out'. Ticket 7 is no text and '' is empty, so
  // both give undefined despite success.
  const cases: [string, unknown, ReturnType<typeof decodeDeviceTicket>][] = [
    ['a ticket', { success: true, message: '', payload: { ticket: 'abc' } }, { ticket: 'abc' }],
    ['a sign-in no longer valid', { success: false, message: 'x', statusCode: 401 }, 'signed out'],
    ['another refusal', { success: false, message: 'No device', payload: null }, undefined],
    ['success without a ticket', { success: true, message: '', payload: { ticket: 7 } }, undefined],
    ['an empty ticket', { success: true, message: '', payload: { ticket: '' } }, undefined],
    ['no envelope', ['a list'], undefined],
  ];
  for (const [name, json, expected] of cases) {
    it(name, () => expect(decodeDeviceTicket(json)).toEqual(expected));
  }
});
