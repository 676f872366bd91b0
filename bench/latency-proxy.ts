// A TCP relay on loopback in front of one service, which can hold every chunk of bytes for half a
// round trip in each direction. Switched on, the browser sees that service as a phone does across
// a mobile network: each request, CORS preflights included, waits one round trip for its answer,
// and every later chunk of a stream (server-sent events) arrives half a round trip after it was
// sent. Switched off, bytes pass straight through. Bandwidth is not limited, and the TCP
// handshake to 127.0.0.1 stays instant (DevTools throttling leaves it out too).
import { createServer, connect, type Socket } from 'node:net';

export interface LatencyProxy {
  /** Where the browser connects: `http://host:port`. */
  readonly origin: string;
  readonly port: number;
  /** Round trip added from now on; 0 passes bytes straight through. */
  setRoundTripMs(ms: number): void;
  close(): Promise<void>;
}

/** Writes what `from` sends to `to`, each chunk (and the end) `delayMs()` after it arrived. */
function relay(from: Socket, to: Socket, delayMs: () => number): void {
  // Timers of equal duration fire in the order they were set, so chunks keep their order; a
  // change of delay mid-stream waits for what is already queued.
  let lastDueAt = 0;
  const later = (action: () => void) => {
    const delay = delayMs();
    if (delay <= 0 && lastDueAt <= Date.now()) {
      action();
      return;
    }
    const dueAt = Math.max(Date.now() + delay, lastDueAt);
    lastDueAt = dueAt;
    setTimeout(action, dueAt - Date.now());
  };
  from.on('data', (chunk) => later(() => to.destroyed || to.write(chunk)));
  from.on('end', () => later(() => to.end()));
  from.on('error', () => to.destroy());
  // A clean end has been passed on above; a reset is passed on at once.
  from.on('close', () => from.readableEnded || to.destroy());
}

export async function startLatencyProxy(
  host: string,
  port: number,
  targetPort: number,
): Promise<LatencyProxy> {
  let oneWayMs = 0;
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  };
  // Half-open sockets, so that a side that has finished sending still gets its delayed answer.
  const server = createServer({ allowHalfOpen: true }, (client) => {
    const upstream = connect({ port: targetPort, host, allowHalfOpen: true });
    track(client);
    track(upstream);
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    relay(client, upstream, () => oneWayMs);
    relay(upstream, client, () => oneWayMs);
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(port, host, ready);
  });
  return {
    origin: `http://${host}:${port}`,
    port,
    setRoundTripMs(ms) {
      oneWayMs = ms / 2;
    },
    close: () =>
      new Promise((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
