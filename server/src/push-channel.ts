/** The data of one push message; every value is a text, as a phone's push client hands it over. */
export type PushData = Readonly<Record<string, string>>;

export type DeviceListener = (data: PushData) => void;

interface Listening {
  readonly userId: number;
  readonly listener: DeviceListener;
}

/**
 * Stands in for a push service: which device token belongs to which user, and the devices
 * listening right now. A device token belongs to the user who registered it last.
 */
export class PushChannel {
  private readonly owners = new Map<string, number>();
  private readonly listeners = new Map<string, Set<Listening>>();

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
   * the returned function is called.
   */
  subscribe(token: string, userId: number, listener: DeviceListener): () => void {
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
    let deliveries = 0;
    for (const [token, owner] of this.owners) {
      if (!users.has(owner)) continue;
      for (const { userId, listener } of this.listeners.get(token) ?? []) {
        if (userId !== owner) continue;
        listener(data);
        deliveries++;
      }
    }
    return deliveries;
  }
}
