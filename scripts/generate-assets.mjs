// The app's icons and splash screens for android/ and ios/, all made from assets/logo.svg by
// Capacitor's asset tool (fetched from the npm registry by npx, at the version named here).
// The tool also rewrites AndroidManifest.xml in its own layout without changing what it says;
// the file is put back byte for byte.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from './settings.mjs';

const TOOL = '@capacitor/assets@4.0.0';
const BACKGROUND = '#ffffff';
const MANIFEST = join(PROJECT_ROOT, 'android/app/src/main/AndroidManifest.xml');

const manifest = readFileSync(MANIFEST);
const run = spawnSync(
  'npx',
  [
    '--yes',
    TOOL,
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'assets',
    ...['--iconBackgroundColor', '--iconBackgroundColorDark'].flatMap((flag) => [flag, BACKGROUND]),
    ...['--splashBackgroundColor', '--splashBackgroundColorDark'].flatMap((flag) => [
      flag,
      BACKGROUND,
    ]),
  ],
  { cwd: PROJECT_ROOT, stdio: 'inherit' },
);
writeFileSync(MANIFEST, manifest);
process.exit(run.status ?? 1);
