// Serves a built single-page app from 127.0.0.1, for the browser tests and the benchmarks: the
// build's files as they are, index.html for any other extension-less path (so deep links load
// the app), nothing cached by the browser. The files are read once, at start; with `gzip`, text
// files are also compressed once at the highest level and sent so to a browser that accepts it,
// as a web server in front of an app would.
import { readdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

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
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);

interface ServedFile {
  readonly type: string;
  readonly body: Buffer;
  readonly gzipped: Buffer | undefined;
}

export interface StaticServerOptions {
  /** 0 (the default) takes a free port. */
  readonly port?: number;
  readonly host?: string;
  readonly gzip?: boolean;
}

export interface StaticServer {
  readonly url: string;
  /** With `gzip`: the gzipped size of every compressible file, by path below the root. */
  readonly gzippedSizes: ReadonlyMap<string, number>;
  close(): Promise<void>;
}

async function filesBelow(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

async function loadFiles(root: string, gzip: boolean): Promise<Map<string, ServedFile>> {
  const files = new Map<string, ServedFile>();
  for (const path of await filesBelow(root)) {
    const extension = extname(path).toLowerCase();
    const body = await readFile(join(root, path));
    const gzipped =
      gzip && COMPRESSIBLE.has(extension)
        ? gzipSync(body, { level: constants.Z_BEST_COMPRESSION })
        : undefined;
    const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
    files.set(path, { type, body, gzipped });
  }
  return files;
}

/** The path below the root that a request names, or undefined when it can't be decoded. */
function requestedPath(url: string | undefined): string | undefined {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://host').pathname).slice(1);
  } catch {
    return undefined;
  }
}

export async function serveStatic(
  root: string,
  { port = 0, host = '127.0.0.1', gzip = false }: StaticServerOptions = {},
): Promise<StaticServer> {
  // Only the files found here are ever served: a path that climbs out of the root names none.
  const files = await loadFiles(root, gzip);
  const index = files.get('index.html');
  if (!index) throw new Error(`${root} holds no index.html`);

  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const path = requestedPath(request.url);
    const file =
      path === undefined
        ? undefined
        : (files.get(path) ?? (extname(path) === '' ? index : undefined));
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
      ...(file.gzipped ? { vary: 'accept-encoding' } : {}),
      ...(body === file.gzipped ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(port, host, ready);
  });
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  const gzippedSizes = new Map<string, number>();
  for (const [path, file] of files) if (file.gzipped) gzippedSizes.set(path, file.gzipped.length);
  return {
    url: `http://${host}:${boundPort}/`,
    gzippedSizes,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
