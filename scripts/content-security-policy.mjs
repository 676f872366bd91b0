// The Content-Security-Policy of the built app. src/index.html carries the policy with a placeholder
// where the backend's and the update service's origins go, since those are build settings; the
// build fills it in (scripts/ng.mjs). A build that skips this step keeps the placeholder, which the
// browser ignores as a source, so such a build can reach only its own origin.
//
// `ng build` takes the filled-in page from `--index`; the development server, which has no such
// option, is handed its page through the workspace (scripts/dev-server.mjs). Each build and each
// server writes a page of its own, so two at once never change each other's policy.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const SERVICE_ORIGINS_PLACEHOLDER = '%VELMORA_SERVICE_ORIGINS%';

export class PolicyError extends Error {}

/**
 * The distinct origins of the configured services, in the order given.
 * @param {{ apiBaseURL: string; UpdateUrl: string }} settings
 */
export function serviceOrigins(settings) {
  return [...new Set([settings.apiBaseURL, settings.UpdateUrl].map((url) => new URL(url).origin))];
}

/**
 * The index page with the placeholder replaced by the service origins.
 * @param {string} html
 * @param {{ apiBaseURL: string; UpdateUrl: string }} settings
 */
export function fillServiceOrigins(html, settings) {
  const parts = html.split(SERVICE_ORIGINS_PLACEHOLDER);
  if (parts.length !== 2) {
    throw new PolicyError(
      `the index page must hold ${SERVICE_ORIGINS_PLACEHOLDER} exactly once, in its ` +
        `Content-Security-Policy (found ${parts.length - 1})`,
    );
  }
  return parts.join(serviceOrigins(settings).join(' '));
}

/**
 * Writes the filled-in index page to a fresh folder under node_modules/.cache for one build or one
 * development server to use (not .angular/cache, which the build purges). The Angular build reads
 * its index from a path relative to the workspace, even one that looks absolute, so `file` is
 * relative to `workspace`.
 * @param {string} workspace
 * @param {{ apiBaseURL: string; UpdateUrl: string }} settings
 * @param {'build' | 'serve'} use names the folder, for whoever finds one left behind
 * @returns {{ file: string; remove: () => void }}
 */
export function writeIndexWithPolicy(workspace, settings, use) {
  const html = fillServiceOrigins(
    readFileSync(join(workspace, 'src', 'index.html'), 'utf8'),
    settings,
  );
  const parent = join(workspace, 'node_modules', '.cache', 'velmora-index');
  mkdirSync(parent, { recursive: true });
  const folder = mkdtempSync(join(parent, `${use}-`));
  writeFileSync(join(folder, 'index.html'), html);
  return {
    file: relative(workspace, join(folder, 'index.html')),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
