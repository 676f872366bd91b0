import { createHash, randomBytes } from 'node:crypto';

/** How long a ticket for the device stream may wait to be used. */
export const DEVICE_TICKET_LIFETIME_MS = 30_000;

const TICKET = /^[A-Za-z0-9_-]{43}$/;

interface Ticket {
  readonly sessionId: number;
  readonly expiresAt: number;
}

function ticketHash(ticket: string): string {
  return createHash('sha256').update(ticket).digest('hex');
}

/**
 * One-time tickets that open the device stream for a session. A browser's EventSource cannot
 * send the Authorization header, so the app asks for a ticket with it and puts the ticket in the
 * stream's address instead; used or not, a ticket is dead after a short while.
 */
export class DeviceTickets {
  private readonly tickets = new Map<string, Ticket>();

  issue(sessionId: number, now: number): string {
    for (const [hash, ticket] of this.tickets) {
      if (ticket.expiresAt <= now) this.tickets.delete(hash);
    }
    const ticket = randomBytes(32).toString('base64url');
    this.tickets.set(ticketHash(ticket), {
      sessionId,
      expiresAt: now + DEVICE_TICKET_LIFETIME_MS,
    });
    return ticket;
  }

  /** The session a live ticket was issued for; the ticket cannot be used again. */
  take(ticket: string | undefined, now: number): number | undefined {
    if (ticket === undefined || !TICKET.test(ticket)) return undefined;
    const hash = ticketHash(ticket);
    const entry = this.tickets.get(hash);
    this.tickets.delete(hash);
    return entry && entry.expiresAt > now ? entry.sessionId : undefined;
  }
}
