/** How many device streams one session may hold open, and for how long each. */
export interface DeviceStreamLimits {
  readonly perSession: number;
  /** Past this a stream asks its device to reconnect with a new ticket, and ends. */
  readonly maxLifeMs: number;
}

// One phone, its stream overlapping the next at a reconnect, and a second browser tab of the
// same simulated phone.
export const DEFAULT_DEVICE_STREAM_LIMITS: DeviceStreamLimits = {
  perSession: 3,
  maxLifeMs: 15 * 60_000,
};

/** An open device stream, as the registry ends it. */
export interface OpenStream {
  /** Ends the stream for good (the session is over, or it is one stream too many). */
  end(): void;
  /** Asks the device to reconnect with a new ticket, then ends the stream. */
  renew(): void;
}

/** The device streams open right now, by the session each was opened with. */
export class DeviceStreams {
  readonly limits: DeviceStreamLimits;
  private readonly bySession = new Map<number, Set<OpenStream>>();

  constructor(limits: DeviceStreamLimits = DEFAULT_DEVICE_STREAM_LIMITS) {
    this.limits = limits;
  }

  /**
   * Remembers a stream of `sessionId`, ending the session's oldest when it has one too many; the
   * returned function forgets it again.
   */
  add(sessionId: number, stream: OpenStream): () => void {
    let streams = this.bySession.get(sessionId);
    if (!streams) {
      streams = new Set();
      this.bySession.set(sessionId, streams);
    }
    streams.add(stream);
    for (const oldest of [...streams].slice(
      0,
      Math.max(0, streams.size - this.limits.perSession),
    )) {
      oldest.end();
      streams.delete(oldest);
    }
    return () => {
      streams.delete(stream);
      if (streams.size === 0 && this.bySession.get(sessionId) === streams) {
        this.bySession.delete(sessionId);
      }
    };
  }

  /** Ends every stream of the session, e.g. at its sign-out. */
  endSession(sessionId: number): void {
    for (const stream of [...(this.bySession.get(sessionId) ?? [])]) stream.end();
  }

  endAll(): void {
    for (const sessionId of [...this.bySession.keys()]) this.endSession(sessionId);
  }

  /** Sends every device off to reconnect, as each stream's maximum life would. */
  renewAll(): void {
    for (const streams of [...this.bySession.values()]) {
      for (const stream of [...streams]) stream.renew();
    }
  }
}
