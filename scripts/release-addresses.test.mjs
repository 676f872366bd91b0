/*
 * Feeds the same addresses and version strings to the app's TypeScript modules and to the scripts'
 * own functions, so that a change to one side alone fails. Addresses are also held to a fixed
 * answer, while version codes are only compared with each other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as app from '../src/environments/release-addresses.ts';
import { localVersionCode } from '../src/records/version-code.ts';
import { versionCode } from './ios-version.mjs';
import * as scripts from './release-addresses.mjs';

// The build scripts keep their own copies of two of the app's rules; each must say what the
// app's says.

/** @type {[string, string | undefined][]} */
const ADDRESSES = [
  ['https://api.velmora.com/api/', undefined],
  ['https://updates.eu.velmora.com:8443/api/ForceUpdate/GetAppDetails', undefined],
  ['https://example.community/a', undefined],
  [
    'https://api.velmora.example/api/',
    'a placeholder host (a name reserved for examples and tests)',
  ],
  ['https://API.EXAMPLE.COM/api/', 'a placeholder host (a name reserved for examples and tests)'],
  ['https://example.org./a', 'a placeholder host (a name reserved for examples and tests)'],
  [
    'https://staging.velmora.test/api/',
    'a placeholder host (a name reserved for examples and tests)',
  ],
  ['https://x.invalid/', 'a placeholder host (a name reserved for examples and tests)'],
  ['https://127.0.0.1/api/', 'a loopback address'],
  ['https://127.1.2.3/api/', 'a loopback address'],
  ['https://localhost/api/', 'a loopback address'],
  ['https://app.localhost/api/', 'a loopback address'],
  ['https://[::1]:3000/api/', 'a loopback address'],
  ['http://127.0.0.1:3000/api/', 'not an https address'],
  ['http://api.velmora.com/api/', 'not an https address'],
];

describe('the release rule for addresses', () => {
  for (const [address, problem] of ADDRESSES) {
    it(`${address}: ${problem ?? 'taken'}, by the app and by the build scripts alike`, () => {
      assert.equal(app.releaseAddressProblem(new URL(address)), problem);
      assert.equal(scripts.releaseAddressProblem(new URL(address)), problem);
    });
  }
});

describe('the version code', () => {
  it("is the app's own for the iOS build number", () => {
    // Odd forms such as an empty part, a leading v or no text at all are included because the two
    // must agree there too, whatever the result is.
    for (const version of ['1.0.5', '1.10', '10.2.33', '2.0.0-beta.1', '1..2', 'v1.0', '']) {
      assert.equal(versionCode(version), localVersionCode(version), version);
    }
  });
});
