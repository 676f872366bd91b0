/*
 * Checks how main's script tag is turned into a preload, depending on which of the two script tags
 * the page holds. The pages are built from the same small template, so an expected page differs
 * from its input only in the tags.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAIN_SCRIPT_ELEMENT_ID, withMainRunByStartBundle } from './main-script-deferred.mjs';

/** @param {string} head @param {string} body */
const page = (head, body) =>
  `<html><head><title>x</title>${head}</head><body>${body}</body></html>`;
/**
 * The hyphen and underscore in these names exercise the characters a build's hash may hold.
 */
const START_BUNDLE = '<script src="polyfills-AB12-x.js" type="module"></script>';
const MAIN = '<script src="main-CD34_y.js" type="module"></script>';

describe('withMainRunByStartBundle', () => {
  it("preloads main's script from the head and leaves it to the start-up bundle to run", () => {
    const html = withMainRunByStartBundle(page('', `<app-root></app-root>${START_BUNDLE}${MAIN}`));
    // The start-up bundle keeps its module tag in the body; only main's tag goes, and the preload
    // carries the id by which it can be found.
    assert.equal(
      html,
      page(
        `<link rel="modulepreload" href="main-CD34_y.js" id="${MAIN_SCRIPT_ELEMENT_ID}">`,
        `<app-root></app-root>${START_BUNDLE}`,
      ),
    );
  });

  it('leaves a page without a start-up bundle as it is (the phone build runs main itself)', () => {
    const html = page('', MAIN);
    assert.equal(withMainRunByStartBundle(html), html);
  });

  it('refuses a page with a start-up bundle but no main script to hand to it', () => {
    // The page has a head, so the missing main script is the error that must be reported.
    assert.throws(() => withMainRunByStartBundle(page('', START_BUNDLE)), /no main script/);
  });
});
