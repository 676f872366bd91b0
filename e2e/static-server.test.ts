/*
 * Checks the static server over real HTTP, against a small app folder written to a temporary
 * directory. One server, started before the tests, answers the table of GET cases and the POST
 * check; the gzip test starts a second one on the same folder. A file named secret.txt lies beside
 * the served folder, so each path case can also prove that its text never leaks.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ephemeralPort } from '../scripts/free-port.mjs';
import { serveStatic, type StaticServer } from './static-server.ts';

describe('serveStatic', () => {
  let folder: string;
  let server: StaticServer;

  before(async () => {
    const parent = await mkdtemp(join(tmpdir(), 'velmora-static-'));
    folder = join(parent, 'app');
    await mkdir(join(folder, 'assets'), { recursive: true });
    await writeFile(join(folder, 'index.html'), '<app-root></app-root>');
    await writeFile(join(folder, 'main-ABC.js'), 'console.log(1)');
    await writeFile(join(folder, 'assets', 'logo.svg'), '<svg/>');
    await writeFile(join(parent, 'secret.txt'), 'outside the app');
    // Starts last because the server reads the folder once, at start: a file written later would
    // answer 404.
    server = await serveStatic(folder, { port: await ephemeralPort() });
  });
  after(async () => {
    await server.close();
    // The parent goes, not just the app folder, so that secret.txt is removed too.
    await rm(join(folder, '..'), { recursive: true, force: true });
  });

  const cases: [
    path: string,
    status: number,
    type: string | undefined,
    body: string | undefined,
  ][] = [
    ['/', 200, 'text/html', '<app-root></app-root>'],
    ['/main-ABC.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/logo.svg', 200, 'image/svg+xml', '<svg/>'],
    // Deep links load the app; a missing file with an extension stays missing.
    ['/orders/17', 200, 'text/html', '<app-root></app-root>'],
    ['/chunk-MISSING.js', 404, undefined, undefined],
    ['/assets/missing.png', 404, undefined, undefined],
    ['/../secret.txt', 404, undefined, undefined],
    ['/%2e%2e/secret.txt', 404, undefined, undefined],
    ['/assets/..%2f..%2fsecret.txt', 404, undefined, undefined],
    ['/%E0%A4%A', 404, undefined, undefined],
  ];
  // The tests are registered before the hook runs, so `server` may only be read inside the
  // callback.
  for (const [path, status, type, body] of cases) {
    it(`answers GET ${path} with ${status}`, async () => {
      const response = await fetch(new URL(path.slice(1), server.url));
      assert.equal(response.status, status);
      const text = await response.text();
      // Compares the start because text types carry a suffix, as in "text/html; charset=utf-8".
      if (type) assert.ok(response.headers.get('content-type')?.startsWith(type), type);
      if (body !== undefined) assert.equal(text, body);
      // Also covers the 404 rows, whose body is not compared above.
      assert.doesNotMatch(text, /outside the app/);
    });
  }

  it('refuses to change anything', async () => {
    const response = await fetch(server.url, { method: 'POST', body: 'x' });
    assert.equal(response.status, 405);
  });

  it('sends text gzipped only when asked to and the browser accepts it', async () => {
    const gzipping = await serveStatic(folder, { gzip: true });
    try {
      const plain = await fetch(new URL('main-ABC.js', server.url));
      assert.equal(plain.headers.get('content-encoding'), null);
      const zipped = await fetch(new URL('main-ABC.js', gzipping.url));
      assert.equal(zipped.headers.get('content-encoding'), 'gzip');
      // fetch unpacks it again: the content is the file's.
      assert.equal(await zipped.text(), 'console.log(1)');
      // Sorted because the map follows the order in which the folder was read.
      assert.deepEqual([...gzipping.gzippedSizes.keys()].sort(), [
        'assets/logo.svg',
        'index.html',
        'main-ABC.js',
      ]);
    } finally {
      await gzipping.close();
    }
  });
});
