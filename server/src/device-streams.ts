/** The device streams open right now, by the session each was opened with. */
export class DeviceStreams {
  private readonly bySession = new Map<number, Set<() => void>>();

  /** Remembers how to end a stream of `sessionId`; the returned function forgets it again. */
  add(sessionId: number, end: () => void): () => void {
    let ends = this.bySession.get(sessionId);
    if (!ends) {
      ends = new Set();
      this.bySession.set(sessionId, ends);
    }
    ends.add(end);
    return () => {
      ends.delete(end);
      if (ends.size === 0) this.bySession.delete(sessionId);
    };
  }

  /** Ends every stream of the session, e.g. at its sign-out. */
  endSession(sessionId: number): void {
    for (const end of [...(this.bySession.get(sessionId) ?? [])]) end();
  }

  endAll(): void {
    for (const sessionId of [...this.bySession.keys()]) this.endSession(sessionId);
  }
}
