import type { Server, Socket } from 'node:net';
import { clientKey } from './client-key.ts';

/** How many connections the services of this process hold open at once. */
export interface ConnectionLimits {
  /** In all, below the process's limit of open files. */
  readonly total: number;
  /** From one client (an IPv4 address or an IPv6 /64). */
  readonly perClient: number;
}

/**
 * Open files kept free of connections: the database, its journal and shared memory, standard
 * streams, the listening sockets and libuv's own, with room to spare.
 */
export const RESERVED_DESCRIPTORS = 64;
const DEFAULT_TOTAL = 10_000;
// A distributor's office of a hundred people behind one address, each phone with a request and a
// document download open at once, and room to spare.
const DEFAULT_PER_CLIENT = 256;

/** The limits when none are set, for a process that may open `descriptors` files. */
export function defaultConnectionLimits(descriptors: number | undefined): ConnectionLimits {
  const total = Math.min(DEFAULT_TOTAL, usableDescriptors(descriptors));
  return { total, perClient: Math.min(DEFAULT_PER_CLIENT, total) };
}

/** The most connections a process that may open `descriptors` files can leave room beside. */
export function usableDescriptors(descriptors: number | undefined): number {
  return descriptors === undefined
    ? DEFAULT_TOTAL
    : Math.max(1, descriptors - RESERVED_DESCRIPTORS);
}

/**
 * Counts the connections of the servers it watches, and closes at once any that would take a
 * client or the whole process past its limit, as soon as it is accepted.
 */
export class ConnectionGuard {
  private readonly limits: ConnectionLimits;
  private readonly byClient = new Map<string, number>();
  private count = 0;

  constructor(limits: ConnectionLimits) {
    this.limits = limits;
  }

  /** Connections open right now. */
  get open(): number {
    return this.count;
  }

  watch(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  private admit(socket: Socket): void {
    const client = clientKey(socket.remoteAddress);
    const fromClient = this.byClient.get(client) ?? 0;
    if (this.count >= this.limits.total || fromClient >= this.limits.perClient) {
      socket.destroy();
      return;
    }
    this.count++;
    this.byClient.set(client, fromClient + 1);
    socket.once('close', () => {
      this.count--;
      const left = (this.byClient.get(client) ?? 1) - 1;
      if (left === 0) this.byClient.delete(client);
      else this.byClient.set(client, left);
    });
  }
}
