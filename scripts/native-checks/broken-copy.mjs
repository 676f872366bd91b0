// For the checks' tests: a copy of the files a check reads, in a temporary folder with the
// repository's node_modules beside them, one of them changed.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after } from 'node:test';
import { PROJECT_ROOT } from '../settings.mjs';
import { NATIVE_CHECKS, runCheck } from './index.mjs';

/**
 * @typedef {{
 *   check: string;
 *   file: string;
 *   change: string;
 *   edit: (text: string) => string;
 *   problem: RegExp;
 * }} BrokenCopy
 * `check`: the start of the check's name; `edit` changes `file` (and must change it); `problem`:
 * what the check must then report.
 */

const folders = /** @type {string[]} */ ([]);
after(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** @param {string} start */
export function checkNamed(start) {
  const check = NATIVE_CHECKS.find((c) => c.name.startsWith(start));
  assert.ok(check, `a check named "${start} ..."`);
  return check;
}

/**
 * Runs the check on a copy of its files with one of them edited; the problems it reports.
 * @param {BrokenCopy} broken
 */
export function problemsOfBrokenCopy({ check: name, file, edit }) {
  const check = checkNamed(name);
  const root = mkdtempSync(join(tmpdir(), 'velmora-native-'));
  folders.push(root);
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(root, 'node_modules'));
  spawnSync('git', ['init', '--quiet'], { cwd: root });
  for (const path of new Set([...check.files, file])) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    cpSync(join(PROJECT_ROOT, path), join(root, path));
  }
  const original = readFileSync(join(root, file), 'utf8');
  const edited = edit(original);
  assert.notEqual(edited, original, `the edit changes ${file}`);
  writeFileSync(join(root, file), edited);
  return runCheck(check, root);
}

/**
 * @param {string} text
 * @param {string | RegExp} from
 * @param {string} to
 */
export function replaced(text, from, to) {
  const result = text.replace(from, to);
  assert.notEqual(result, text, `${from} is in the file`);
  return result;
}
