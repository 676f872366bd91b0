/*
 * Tests how a Chromium is found or installed without touching the machine's own packages. Each
 * case builds its PATH from temporary folders of small shell scripts, so the programs that seem to
 * exist are exactly those the case put there. The planning tests only look these programs up,
 * while the install tests really run the fake apt-get as a child process. User ids are passed in,
 * so the root cases need no root.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { chromiumPlan, ensureChromium } from './chromium.mjs';

/**
 * Made while the module loads, since the describe bodies below already create folders in it.
 */
const root = mkdtempSync(join(tmpdir(), 'velmora-chromium-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * Numbers the folders bin-0, bin-1 and so on; mkdirSync would throw on a repeated name.
 */
let folders = 0;
/** A new folder for PATH holding shell scripts with these names and bodies. */
function folderWith(/** @type {Record<string, string>} */ programs) {
  const folder = join(root, `bin-${folders++}`);
  mkdirSync(folder);
  for (const [name, body] of Object.entries(programs)) {
    const file = join(folder, name);
    writeFileSync(file, `#!/bin/sh\n${body}\n`);
    // A newly written file has no execute bit, and the lookup on the PATH skips files that are not
    // executable.
    chmodSync(file, 0o755);
  }
  return folder;
}

describe('chromiumPlan', () => {
  const withApt = folderWith({ 'apt-get': 'exit 0' });
  const withSudo = folderWith({ sudo: 'exit 0' });
  const withChromium = folderWith({ chromium: 'exit 0' });
  const empty = folderWith({});

  // The first path need not exist, as the variable is returned unchecked. The second case passes
  // over an empty folder and takes chromium although root could install it.
  const cases = [
    {
      name: 'VELMORA_CHROMIUM wins over everything',
      env: { VELMORA_CHROMIUM: '/opt/chrome/chrome', PATH: withApt },
      uid: 1000,
      plan: { kind: 'found', path: '/opt/chrome/chrome' },
    },
    {
      name: 'a chromium on the PATH is used as it is',
      env: { PATH: `${empty}:${withChromium}:${withApt}` },
      uid: 0,
      plan: { kind: 'found', path: join(withChromium, 'chromium') },
    },
    {
      name: 'root with apt installs directly',
      env: { PATH: withApt },
      uid: 0,
      plan: { kind: 'install', sudo: false },
    },
    {
      name: 'another user with apt and sudo installs through sudo',
      env: { PATH: `${withApt}:${withSudo}` },
      uid: 1000,
      plan: { kind: 'install', sudo: true },
    },
  ];
  for (const { name, env, uid, plan } of cases) {
    it(name, () => assert.deepEqual(chromiumPlan(env, uid), plan));
  }

  it('stops with the exact command when it can not install', () => {
    // User 1000 has apt-get but no sudo on this PATH, so neither way to install is open.
    const plan = chromiumPlan({ PATH: withApt }, 1000);
    assert.equal(plan.kind, 'stop');
    assert.match(
      plan.kind === 'stop' ? plan.message : '',
      /As root, run:\n {2}apt-get update && apt-get install -y chromium\n/,
    );
  });

  it('stops, pointing to VELMORA_CHROMIUM, on a system without apt', () => {
    // Even root stops here, because apt-get is looked for before the user id counts.
    const plan = chromiumPlan({ PATH: empty }, 0);
    assert.equal(plan.kind, 'stop');
    assert.match(plan.kind === 'stop' ? plan.message : '', /VELMORA_CHROMIUM/);
  });
});

describe('ensureChromium', () => {
  it('runs apt-get update, then installs chromium, saying so, and hands back the new binary', () => {
    const log = join(root, 'apt.log');
    // Created empty first, because the script's text needs the folder's own path. With only this
    // folder on the PATH, the script must call chmod by its full path.
    const bin = folderWith({});
    // A stand-in apt-get that records its arguments; "install" puts a chromium on the PATH.
    writeFileSync(
      join(bin, 'apt-get'),
      `#!/bin/sh\necho "$DEBIAN_FRONTEND $*" >> ${log}\n` +
        `if [ "$1" = install ]; then printf '#!/bin/sh\\n' > ${bin}/chromium; /bin/chmod +x ${bin}/chromium; fi\n`,
    );
    chmodSync(join(bin, 'apt-get'), 0o755);
    /** @type {string[]} */
    const lines = [];

    const path = ensureChromium({
      env: { PATH: bin },
      uid: 0,
      log: (line) => lines.push(line),
    });

    assert.equal(path, join(bin, 'chromium'));
    // One line per call, in order, each starting with the DEBIAN_FRONTEND value the script
    // received.
    assert.deepEqual(readFileSync(log, 'utf8').trim().split('\n'), [
      'noninteractive update',
      'noninteractive install -y chromium',
    ]);
    assert.match(
      lines[0],
      /^No Chromium found for the browser tests: installing Debian's chromium/,
    );
  });

  it('stops with the exact command when apt-get fails', () => {
    // The first step, update, already fails, yet the message gives the whole command to run by
    // hand.
    const bin = folderWith({ 'apt-get': 'exit 100' });
    assert.throws(
      () => ensureChromium({ env: { PATH: bin }, uid: 0, log: () => undefined }),
      /Run:\n {2}apt-get update && apt-get install -y chromium\n/,
    );
  });
});
