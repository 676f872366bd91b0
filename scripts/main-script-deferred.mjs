// A browser build's main script, run by its start-up bundle.
//
// The browser builds run a start-up bundle of their own before main's script (angular.json lists
// it as their polyfills); with a stored sign-in it starts a worker that sends start-up's requests.
// A worker starts only once the page's thread is free for a moment, and main's evaluation, the
// page's first long task, follows the start-up bundle at once: the worker would wait for it.
// After `ng build` main's script tag becomes a module preload (fetched and compiled as early as
// before), and the start-up bundle runs main once the worker runs (src/main-script-start.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { builtIndexFile } from './chunk-groups.mjs';

export const MAIN_SCRIPT_ELEMENT_ID = 'velmora-main-script';

const START_BUNDLE_TAG = /<script src="polyfills-[\w-]+\.js" type="module"><\/script>/;
const MAIN_SCRIPT_TAG = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;

/**
 * The index page with main's script preloaded from the head instead of run by its own tag; the
 * page unchanged when the build has no start-up bundle to run it (the phone's build).
 * @param {string} html
 */
export function withMainRunByStartBundle(html) {
  if (!START_BUNDLE_TAG.test(html)) return html;
  const main = MAIN_SCRIPT_TAG.exec(html);
  if (!main) throw new Error('the index page has no main script tag');
  if (!html.includes('</head>')) throw new Error('the index page has no </head>');
  const preload = `<link rel="modulepreload" href="${main[1]}" id="${MAIN_SCRIPT_ELEMENT_ID}">`;
  return html.replace(main[0], '').replace('</head>', `${preload}</head>`);
}

/**
 * Rewrites a finished build's index page so that its start-up bundle runs main.
 * @param {string} outputBase the build's output folder (index.html is in it or in its browser/)
 */
export function writeMainRunByStartBundle(outputBase) {
  const indexFile = builtIndexFile(outputBase);
  writeFileSync(indexFile, withMainRunByStartBundle(readFileSync(indexFile, 'utf8')));
}
