import { createServer } from 'node:net';

/**
 * Whether a TCP port can be listened on at the host right now.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<boolean>}
 */
export function isPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * A port the system has just handed out, for servers that may listen anywhere.
 * @param {string} host
 * @returns {Promise<number>}
 */
export function ephemeralPort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port: 0, host, exclusive: true }, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => (port ? resolve(port) : reject(new Error('no port was assigned'))));
    });
  });
}

/**
 * The first free port from `start` upwards, skipping the ones already promised to others.
 * @param {number} start
 * @param {{ host?: string; taken?: readonly number[] }} [options]
 * @returns {Promise<number>}
 */
export async function firstFreePort(start, { host = '127.0.0.1', taken = [] } = {}) {
  for (let port = start; port < start + 100; port++) {
    if (!taken.includes(port) && (await isPortFree(port, host))) return port;
  }
  throw new Error(`no free port between ${start} and ${start + 99}`);
}
