// The browser builds' early start-up bundle (their `polyfills`, src/start-ahead.ts), made a
// classic script at the end of the page's head.
//
// The build emits it as a module script, and module scripts run only once the page is parsed
// and, in Chromium, once main's large module has been compiled: on a slow phone about 250 ms
// in, where a classic script in the head runs as soon as it has come, at about 90 ms. The bundle
// imports nothing; its one module-only expression is the worker's address, `import.meta.url`,
// which becomes the page's base address (every file of the build sits under it; the source map
// is one column off after it, on that one line).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

const MODULE_TAG = /<script src="(polyfills-[\w-]+\.js)" type="module"><\/script>/;

/**
 * The bundle's source as a classic script. Throws when it is not one: the bundle grew an import,
 * an export or another module-only expression, which a classic script can't hold.
 * @param {string} source
 * @param {string} name for the error
 */
export function asClassicScript(source, name) {
  const classic = source.replaceAll('import.meta.url', 'document.baseURI');
  try {
    new Script(classic, { filename: name });
  } catch (error) {
    throw new Error(`${name} can't run as a classic script: ${String(error)}`);
  }
  return classic;
}

/**
 * The page with the bundle's module tag replaced by a classic one at the end of its head; the
 * page as it is when it has none (a build without an early bundle).
 * @param {string} html
 * @returns {{ html: string; file: string | undefined }}
 */
export function withEarlyScriptInHead(html) {
  const tag = MODULE_TAG.exec(html);
  if (!tag) return { html, file: undefined };
  const file = tag[1];
  if (!html.includes('</head>')) throw new Error('the index page has no </head>');
  const moved = html
    .replace(tag[0], '')
    .replace('</head>', `<script src="${file}"></script></head>`);
  return { html: moved, file };
}

/**
 * Makes a finished build's early bundle a classic script in its page's head.
 * @param {string} outputBase the build's output folder (index.html is in it or in its browser/)
 */
export function writeEarlyScript(outputBase) {
  const folder = [outputBase, join(outputBase, 'browser')].find((dir) =>
    existsSync(join(dir, 'index.html')),
  );
  if (!folder) throw new Error(`no index.html in ${outputBase}`);
  const indexFile = join(folder, 'index.html');
  const { html, file } = withEarlyScriptInHead(readFileSync(indexFile, 'utf8'));
  if (!file) return;
  const scriptFile = join(folder, file);
  writeFileSync(scriptFile, asClassicScript(readFileSync(scriptFile, 'utf8'), file));
  writeFileSync(indexFile, html);
}
