/*
 * Checks the two halves of making the early bundle a classic script: rewriting its source and
 * moving its tag into the head. Both work on strings, so no build or file is needed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { asClassicScript, withEarlyScriptInHead } from './early-script.mjs';

describe('the early bundle as a classic script', () => {
  it('turns the worker address into one under the page base', () => {
    const source = 'new Worker(new URL("worker-AB12.js",import.meta.url),{type:"module"});';
    assert.equal(
      asClassicScript(source, 'polyfills-X.js'),
      'new Worker(new URL("worker-AB12.js",document.baseURI),{type:"module"});',
    );
  });

  // Each source is valid as a module but a syntax error in a classic script. The bundle is only
  // parsed, never run, so chunk-A.js needn't exist.
  for (const [what, source] of [
    ['an import', 'import{a}from"./chunk-A.js";a();'],
    ['an export', 'var a=1;export{a};'],
    ['another module-only expression', 'await Promise.resolve();'],
  ]) {
    it(`refuses a bundle with ${what}`, () => {
      assert.throws(() => asClassicScript(source, 'polyfills-X.js'), /polyfills-X\.js can't run/);
    });
  }

  it('moves the module tag to a classic one at the end of the head', () => {
    // The main tag is a module script too, but the pattern asks for a name starting with
    // polyfills-, so it must stay where it is.
    const html =
      '<html><head><title>V</title></head><body><app-root></app-root>' +
      '<script src="polyfills-AB_1.js" type="module"></script>' +
      '<script src="main-CD2.js" type="module"></script></body></html>';
    assert.deepEqual(withEarlyScriptInHead(html), {
      file: 'polyfills-AB_1.js',
      html:
        '<html><head><title>V</title><script src="polyfills-AB_1.js"></script></head><body>' +
        '<app-root></app-root><script src="main-CD2.js" type="module"></script></body></html>',
    });
  });

  it('leaves a page without an early bundle as it is', () => {
    const html = '<html><head></head><body><script src="main-CD2.js" type="module"></script>';
    // The undefined file is what makes writeEarlyScript return before it writes anything.
    assert.deepEqual(withEarlyScriptInHead(html), { html, file: undefined });
  });
});
