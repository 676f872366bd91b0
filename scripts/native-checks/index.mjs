// The native-project checks: what the Android and iOS projects must hold for a store release,
// read statically (nothing here can build them). `npm test` runs them on the repository and on
// broken copies of its files (scripts/native-*.test.mjs); a release build runs them first.
import { ANDROID_CHECKS } from './android.mjs';
import { IOS_CHECKS } from './ios.mjs';
import { nativeProject } from './project.mjs';
import { SHARED_CHECKS } from './shared.mjs';

/**
 * @typedef {{
 *   name: string;
 *   files: string[];
 *   run: (project: import('./project.mjs').NativeProject) => string[];
 * }} Check
 * `files`: what the check reads of the repository (beyond node_modules), so a test can run it on
 * a copy of those files.
 */

/** @type {Check[]} */
export const NATIVE_CHECKS = [...SHARED_CHECKS, ...ANDROID_CHECKS, ...IOS_CHECKS];

/**
 * The problems one check finds; a file that is missing or does not parse is one.
 * @param {Check} check
 * @param {string} root
 */
export function runCheck(check, root) {
  try {
    return check.run(nativeProject(root));
  } catch (error) {
    return [error instanceof Error ? error.message : String(error)];
  }
}

/**
 * Every problem of the native projects under `root`, each with the check that found it.
 * @param {string} root
 */
export function nativeProjectProblems(root) {
  return NATIVE_CHECKS.flatMap((check) =>
    runCheck(check, root).map((problem) => `${check.name}: ${problem}`),
  );
}
