/*
 * Runs the real server entry point as a child process and checks it from outside: its printed
 * lines, its HTTP answers, its exit code and the database file it leaves. startMain waits for both
 * "listening" lines and hands back the addresses with a stop function; a child that exits earlier
 * turns into a rejection carrying its output. The tests share one temporary folder, with a
 * separate subfolder for each purpose.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { createInterface } from 'node:readline';
import { after, describe, it } from 'node:test';
import { encodeSignInPassword } from '../src/auth/passwords.ts';

/**
 * What a test gets from a running child. The lines array is live and keeps filling after start-up,
 * and stop resolves to the exit code, or to null when the signal itself ended the process.
 */
interface Started {
  readonly lines: string[];
  readonly apiBaseURL: string;
  readonly updateUrl: string;
  stop(): Promise<number | null>;
}

/** Runs `npm run backend`'s command on its own ports and database until it says it listens. */
function startMain(env: Record<string, string>): Promise<Started> {
  // Port 0 lets the system pick free ports, so runs do not collide. The caller's env is spread
  // last and therefore overrides both the inherited environment and the defaults here.
  const child = spawn(process.execPath, ['server/src/main.ts'], {
    env: {
      ...process.env,
      VELMORA_PORT: '0',
      VELMORA_UPDATE_PORT: '0',
      VELMORA_SEED_ORDERS: '6',
      VELMORA_SEED_MODELS: '12',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Attached right after the spawn so that an early exit is not missed. The same promise serves
  // the start-up failure below and stop().
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const lines: string[] = [];
  // Error output joins the same array, so it ends up in the rejection message that the settings
  // tests match against.
  createInterface({ input: child.stderr }).on('line', (line) => lines.push(`stderr: ${line}`));
  return new Promise((resolve, reject) => {
    let apiBaseURL = '';
    // Once the outer promise has resolved, this reject has no effect, so an ordinary stop does not
    // surface as an error.
    void exited.then((code) => reject(new Error(`exited with ${code}:\n${lines.join('\n')}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      lines.push(line);
      // The backend address is kept between lines, while updateUrl exists for one line. The
      // promise therefore resolves on the update service's line, and the backend's line has to be
      // printed before it.
      apiBaseURL ||= /^backend listening on (\S+)$/.exec(line)?.[1] ?? '';
      const updateUrl = /^update service listening on (\S+)$/.exec(line)?.[1];
      if (apiBaseURL && updateUrl) {
        resolve({
          lines,
          apiBaseURL,
          updateUrl,
          stop: () => {
            child.kill('SIGTERM');
            return exited;
          },
        });
      }
    });
  });
}

describe('main', { timeout: 60_000 }, () => {
  // The subfolders are not created here, so starting with a database in `new` also requires the
  // program to make the parent folder.
  const folder = mkdtempSync(join(tmpdir(), 'velmora-main-test-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('seeds a missing database, prints where both services listen, and serves the demo sign-ins', async () => {
    const started = await startMain({ VELMORA_DB: join(folder, 'new', 'velmora.db') });
    try {
      assert.match(started.apiBaseURL, /^http:\/\/127\.0\.0\.1:\d+\/api\/$/);
      assert.match(
        started.updateUrl,
        /^http:\/\/127\.0\.0\.1:\d+\/api\/ForceUpdate\/GetAppDetails$/,
      );
      assert.ok(started.lines.some((line) => line.startsWith('seeding ')));
      assert.ok(
        started.lines.some((line) =>
          /export\.manager\s+Velmora-Export-1\s+Export Manager/.test(line),
        ),
      );
      const response = await fetch(`${started.apiBaseURL}User/Login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          userId: 'dist.gulf',
          password: encodeSignInPassword('Velmora-Dist-2'),
          firebase: null,
        }),
      });
      const answer = (await response.json()) as {
        success: boolean;
        payload: { profile: { userRoles: string } };
      };
      assert.deepEqual([answer.success, answer.payload.profile.userRoles], [true, 'Distributor']);
      const update = await fetch(started.updateUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ PACKAGE_NAME: 'com.velmora.app', AppType: 'ANDROID' }),
      });
      assert.equal(update.status, 200);
    } finally {
      // Stopping in the finally block ends the child even after a failed assertion, and also
      // checks that SIGTERM leads to a clean exit with code 0.
      assert.equal(await started.stop(), 0);
    }
  });

  it('keeps a current database and seeds one made by another version afresh', async () => {
    const file = join(folder, 'kept', 'velmora.db');
    const first = await startMain({ VELMORA_DB: file });
    // Waiting for the exit keeps two processes from having the file open at once, and so does
    // closing the handle before the third start.
    await first.stop();
    const kept = await startMain({ VELMORA_DB: file });
    await kept.stop();
    assert.ok(kept.lines.some((line) => line.startsWith('using ')));

    const db = new DatabaseSync(file);
    // Changing the stored schema version makes the file look foreign to the next start, which must
    // then seed again instead of printing "using".
    db.exec("UPDATE meta SET value = 'old' WHERE key = 'schemaVersion'");
    db.close();
    const reseeded = await startMain({ VELMORA_DB: file });
    await reseeded.stop();
    assert.ok(reseeded.lines.some((line) => line.includes('made by another version')));
  });

  const unusable: [Record<string, string>, RegExp][] = [
    [{ VELMORA_PORT: 'eighty' }, /VELMORA_PORT must be a whole number/],
    [{ VELMORA_DOCUMENT_SECRET: 'short' }, /VELMORA_DOCUMENT_SECRET must be at least 32 bytes/],
    [{ VELMORA_DOCUMENT_URL_MINUTES: '0' }, /VELMORA_DOCUMENT_URL_MINUTES must be a whole number/],
  ];
  for (const [env, message] of unusable) {
    it(`refuses settings it cannot use: ${Object.keys(env).join(', ')}`, async () => {
      // The child is expected to exit before it listens, so startMain rejects and the pattern is
      // tested against the collected output.
      await assert.rejects(startMain({ VELMORA_DB: join(folder, 'bad', 'v.db'), ...env }), message);
    });
  }
});
