/*
 * Feeds made-up backend start-up lines through BackendOutput, passes the lines it held back to
 * startBanner, and checks the text that results. The sign-in lines come from the server's own
 * demoSignInLines, so a heading or indentation that BackendOutput no longer recognises fails here.
 * Each test makes a new BackendOutput, because the object remembers the lines it has taken.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoSignInLines } from '../server/src/demo-sign-ins.ts';
import { DEFAULT_DEMO_USERS } from '../server/src/settings.ts';
import { BackendOutput, startBanner } from './start-banner.mjs';

/** The backend's start-up output around its demo sign-ins, as it prints it. */
const backendStartUp = (/** @type {string[]} */ signIns) => [
  'seeding server/data/velmora.db (new database): 84 orders, 300 models',
  '{"level":30,"msg":"Server listening at http://127.0.0.1:3000"}',
  ...signIns,
  'backend listening on http://127.0.0.1:3000/api/',
  'update service listening on http://127.0.0.1:3001/api/ForceUpdate/GetAppDetails',
];

const RUNNING = {
  appUrl: 'http://127.0.0.1:4200/',
  apiBaseURL: 'http://127.0.0.1:3000/api/',
  updateUrl: 'http://127.0.0.1:3001/api/ForceUpdate/GetAppDetails',
};

describe('npm start output', () => {
  it("prints the backend's demo sign-ins once, in the banner, and passes on every other line", () => {
    const signIns = demoSignInLines(DEFAULT_DEMO_USERS);
    const output = new BackendOutput();
    const passedOn = backendStartUp(signIns).filter((line) => output.take(line));
    const printed = [...passedOn, startBanner({ ...RUNNING, signIns: output.signIns })].join('\n');

    // The line right after the sign-ins is not indented, so this also checks that such a line ends
    // the block and is itself passed on.
    assert.deepEqual(passedOn, backendStartUp([]));
    for (const user of Object.values(DEFAULT_DEMO_USERS)) {
      // Splitting gives one piece more than there are occurrences: two pieces mean printed once,
      // one piece means lost. An id that also occurred inside another printed line would be
      // counted too.
      assert.equal(printed.split(user.userId).length - 1, 1, `${user.userId} printed once`);
      assert.equal(printed.split(user.password).length - 1, 1, `${user.userId}'s password once`);
    }
    assert.match(
      printed,
      /Demo sign-ins[^\n]*\n {2}export\.manager +Velmora-Export-1 +Export Manager/,
    );
  });

  it('keeps a password set in the environment out, as the backend does', () => {
    const signIns = demoSignInLines({
      ...DEFAULT_DEMO_USERS,
      gulfDistributor: { userId: 'dist.gulf', password: 'from-the-environment' },
    });
    const output = new BackendOutput();
    backendStartUp(signIns).forEach((line) => output.take(line));
    const banner = startBanner({ ...RUNNING, signIns: output.signIns });
    assert.doesNotMatch(banner, /from-the-environment/);
    // Without this match, a banner that had lost the user's line altogether would pass the check
    // above.
    assert.match(banner, /dist\.gulf +\(VELMORA_DEMO_GULF_PASSWORD\)/);
  });

  it('says where to look when the backend printed no sign-ins', () => {
    const output = new BackendOutput();
    backendStartUp([]).forEach((line) => output.take(line));
    assert.match(startBanner({ ...RUNNING, signIns: output.signIns }), /README\.md/);
  });
});
