import { randomBytes } from 'node:crypto';

/** The data of one push message; every value is a text, as a phone's push client hands it over. */
export type PushData = Readonly<Record<string, string>>;

/** Receives each push message with its id, by which a device that reconnects says what it has. */
export type DeviceListener = (data: PushData, id: string) => void;

interface Listening {
  readonly userId: number;
  readonly listener: DeviceListener;
}

interface Sent {
  readonly seq: number;
  readonly token: string;
  readonly userId: number;
  readonly data: PushData;
  readonly at: number;
}

/** How long, and how many, push messages are kept for devices between two streams. */
export interface PushKeeping {
  readonly forMs: number;
  readonly atMost: number;
}

// A device reconnecting after its stream's maximum life is back within a second or two; a
// minute covers a slow network, and the entries share their data, so ten thousand cost little.
export const DEFAULT_PUSH_KEEPING: PushKeeping = { forMs: 60_000, atMost: 10_000 };

/**
 * Stands in for a push service: which device token belongs to which user, and the devices
 * listening right now. A device token belongs to the user who registered it last. Like a push
 * service it keeps what it sent to each device for a while, so that a device between two streams
 * gets what it missed once it listens again and says the id of the last message it has.
 */
export class PushChannel {
  private readonly owners = new Map<string, number>();
  private readonly listeners = new Map<string, Set<Listening>>();
  // Message ids are "<this channel's run>-<sequence>", so that an id from before a restart is
  // never mistaken for one of this run.
  private readonly run = randomBytes(4).toString('hex');
  private seq = 0;
  private readonly sent: Sent[] = [];
  private readonly keeping: PushKeeping;
  private readonly now: () => number;

  constructor(keeping: PushKeeping = DEFAULT_PUSH_KEEPING, now: () => number = Date.now) {
    this.keeping = keeping;
    this.now = now;
  }

  registerDevice(token: string, userId: number): void {
    this.owners.set(token, userId);
  }

  /** Forgets a device; with `userId`, only while the device still belongs to that user. */
  unregisterDevice(token: string, userId?: number): void {
    if (userId === undefined || this.owners.get(token) === userId) this.owners.delete(token);
  }

  clearDevices(): void {
    this.owners.clear();
  }

  devicesOf(userId: number): string[] {
    return [...this.owners].filter(([, owner]) => owner === userId).map(([token]) => token);
  }

  /**
   * Delivers to `listener` every message for `token` while the token belongs to `userId`, until
   * the returned function is called. With the id of the last message the device has, it first
   * hands over the ones kept for it since.
   */
  subscribe(token: string, userId: number, listener: DeviceListener, lastId?: string): () => void {
    for (const sent of this.keptSince(token, userId, lastId)) {
      listener(sent.data, this.idOf(sent.seq));
    }
    let set = this.listeners.get(token);
    if (!set) {
      set = new Set();
      this.listeners.set(token, set);
    }
    const entry: Listening = { userId, listener };
    set.add(entry);
    return () => {
      set.delete(entry);
      if (set.size === 0) this.listeners.delete(token);
    };
  }

  /** Sends `data` to every registered device of the given users; gives the number of deliveries. */
  sendToDevices(userIds: Iterable<number>, data: PushData): number {
    const users = new Set(userIds);
    const seq = ++this.seq;
    const id = this.idOf(seq);
    const at = this.now();
    this.forgetOld(at);
    let deliveries = 0;
    for (const [token, owner] of this.owners) {
      if (!users.has(owner)) continue;
      this.sent.push({ seq, token, userId: owner, data, at });
      for (const { userId, listener } of this.listeners.get(token) ?? []) {
        if (userId !== owner) continue;
        listener(data, id);
        deliveries++;
      }
    }
    return deliveries;
  }

  private idOf(seq: number): string {
    return `${this.run}-${seq}`;
  }

  /** What was kept for the device after `lastId`: nothing without one, all when it is another run's. */
  private keptSince(token: string, userId: number, lastId: string | undefined): Sent[] {
    if (lastId === undefined) return [];
    const [run, seq] = lastId.split('-');
    const after = run === this.run ? Number(seq) : 0;
    this.forgetOld(this.now());
    return this.sent.filter(
      (sent) => sent.token === token && sent.userId === userId && sent.seq > after,
    );
  }

  private forgetOld(now: number): void {
    const since = now - this.keeping.forMs;
    let drop = Math.max(0, this.sent.length - this.keeping.atMost);
    while (drop < this.sent.length && (this.sent[drop]?.at ?? now) <= since) drop++;
    if (drop > 0) this.sent.splice(0, drop);
  }
}
