// Serves a production build from 127.0.0.1 as a web server in front of an app would: text files
// gzipped (compressed once, at the highest level, before the first request is answered), index.html
// for any other extension-less path, and nothing cached by the browser, so every launch loads the
// app over the (throttled) network again.
import { readFile, readdir } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

/**
 * Keys are lower case with the dot, as `loadFiles` looks them up; an extension not listed is
 * served as `application/octet-stream`.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
};

/**
 * Images such as PNG, JPEG and WebP, and WOFF2 fonts, are compressed already, so gzip would gain
 * next to nothing on them.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);

/**
 * `gzipped` is undefined exactly when the extension is not in `COMPRESSIBLE`.
 */
interface ServedFile {
  readonly type: string;
  readonly body: Buffer;
  readonly gzipped: Buffer | undefined;
}

export interface GzipServer {
  readonly url: string;
  /** Gzipped size of every compressible file, by path below the root ("main-X.js"). */
  readonly gzippedSizes: ReadonlyMap<string, number>;
  close(): Promise<void>;
}

async function filesBelow(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  // Paths get forward slashes on every platform, so that they equal URL paths: `assets\a.js`
  // becomes `assets/a.js`.
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * Holds the whole build in memory, so requests never wait for the disk and later changes to the
 * folder are not served.
 */
async function loadFiles(root: string): Promise<Map<string, ServedFile>> {
  const files = new Map<string, ServedFile>();
  for (const path of await filesBelow(root)) {
    const extension = extname(path).toLowerCase();
    const body = await readFile(join(root, path));
    const gzipped = COMPRESSIBLE.has(extension)
      ? gzipSync(body, { level: constants.Z_BEST_COMPRESSION })
      : undefined;
    const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
    files.set(path, { type, body, gzipped });
  }
  return files;
}

export async function serveGzipped(root: string, host = '127.0.0.1'): Promise<GzipServer> {
  const files = await loadFiles(root);
  const index = files.get('index.html');
  if (!index) throw new Error(`${root} holds no index.html`);

  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      // `/assets/a%20b.js?v=1` becomes `assets/a b.js`. The host only makes the path parseable; a
      // malformed escape such as `%zz` throws and is answered with 400.
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname).slice(1);
    } catch {
      response.writeHead(400).end();
      return;
    }
    // `/` and `/orders/12` have no extension and get index.html, while an absent `x.js` gets a 404
    // instead of HTML posing as a script.
    const file = files.get(path) ?? (extname(path) === '' ? index : undefined);
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = acceptsGzip && file.gzipped ? file.gzipped : file.body;
    response.writeHead(200, {
      'content-type': file.type,
      'content-length': body.length,
      'cache-control': 'no-store',
      vary: 'accept-encoding',
      ...(body === file.gzipped ? { 'content-encoding': 'gzip' } : {}),
    });
    // HEAD gets the same headers as GET, including the length of the body it leaves out.
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    // Port 0 lets the system pick a free port, which is read back below for the URL.
    server.listen(0, host, ready);
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const gzippedSizes = new Map<string, number>();
  for (const [path, file] of files) if (file.gzipped) gzippedSizes.set(path, file.gzipped.length);
  return {
    url: `http://${host}:${port}/`,
    gzippedSizes,
    close: () =>
      new Promise((done) => {
        // `close` stops new connections but calls back only once the open ones have ended;
        // kept-alive ones could delay that, so they are cut right after.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
