/*
 * Checks that the service origins land in the page's Content-Security-Policy. The accepted cases
 * fill the project's real src/index.html, so they also guard the policy written there; the refused
 * ones use small made-up pages.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { PROJECT_ROOT } from './settings.mjs';
import {
  PolicyError,
  SERVICE_ORIGINS_PLACEHOLDER,
  fillServiceOrigins,
} from './content-security-policy.mjs';

/** @param {string} html */
const policyOf = (html) => /Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';

describe('fillServiceOrigins', () => {
  /** @type {[string, { apiBaseURL: string; UpdateUrl: string }, string][]} */
  const cases = [
    [
      'two services on one host',
      {
        apiBaseURL: 'http://127.0.0.1:3000/api/',
        UpdateUrl: 'http://127.0.0.1:3001/api/ForceUpdate/GetAppDetails',
      },
      "connect-src 'self' http://127.0.0.1:3000 http://127.0.0.1:3001;",
    ],
    [
      'both services on one origin, named once',
      {
        apiBaseURL: 'https://api.velmora.example/api/',
        UpdateUrl: 'https://api.velmora.example/api/ForceUpdate/GetAppDetails',
      },
      "connect-src 'self' https://api.velmora.example;",
    ],
  ];
  for (const [name, settings, expected] of cases) {
    it(`names the service origins in connect-src: ${name}`, () => {
      // Only the policy's content attribute is examined, so a match elsewhere in the page can't
      // satisfy the checks.
      const policy = policyOf(
        fillServiceOrigins(readFileSync(`${PROJECT_ROOT}/src/index.html`, 'utf8'), settings),
      );
      // The expected text ends in a semicolon, so an extra source after the origins fails. Ports
      // 3000 and 3001 on one host are two origins, while two paths on one origin collapse into a
      // single entry.
      assert.ok(policy.includes(expected), policy);
      assert.ok(!policy.includes('unsafe-eval'));
      assert.match(policy, /script-src 'self';/);
    });
  }

  it('refuses a page without the placeholder, or with it twice', () => {
    const settings = {
      apiBaseURL: 'http://127.0.0.1:3000/api/',
      UpdateUrl: 'http://127.0.0.1:3001/api/ForceUpdate/GetAppDetails',
    };
    // Splitting at the placeholder gives one part for the first page and three for the second;
    // only exactly two parts are accepted.
    for (const html of [
      '<meta>',
      `${SERVICE_ORIGINS_PLACEHOLDER} ${SERVICE_ORIGINS_PLACEHOLDER}`,
    ]) {
      assert.throws(() => fillServiceOrigins(html, settings), PolicyError);
    }
  });
});
