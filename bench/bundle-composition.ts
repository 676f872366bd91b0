// What the start-up JS is made of, from the build's esbuild metafile (`ng build --stats-json`):
// uncompressed bytes per package, and per Ionic component.
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';

interface Metafile {
  outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
}

export interface Composition {
  /** Package (or source folder) → bytes, largest first. */
  readonly byPackage: readonly (readonly [string, number])[];
  /** Ionic component (`ion-x`) → bytes, largest first. */
  readonly ionicComponents: readonly (readonly [string, number])[];
}

/** The package an input belongs to: `@scope/name` or `name` under node_modules, else its folder. */
export function contributorOf(input: string): string {
  const inPackages = input.split('node_modules/');
  if (inPackages.length > 1) {
    const [first = '', second = ''] = (inPackages.at(-1) ?? '').split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const parts = input.split('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : input;
}

/** `ion-datetime` for the input of an Ionic component's own file, else undefined. */
export function ionicComponentOf(input: string): string | undefined {
  return /@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(input)?.[1];
}

function largestFirst(totals: Map<string, number>): [string, number][] {
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** The stats file that `--stats-json` wrote into a build's output folder. */
export async function statsFileIn(outputDir: string): Promise<string | undefined> {
  const name = (await readdir(outputDir)).find((entry) => entry.endsWith('stats.json'));
  return name ? join(outputDir, name) : undefined;
}

/** The composition of the given output files (paths as the browser fetched them). */
export async function compositionOf(
  statsFile: string,
  files: readonly string[],
): Promise<Composition> {
  const metafile = JSON.parse(await readFile(statsFile, 'utf8')) as Metafile;
  const byPackage = new Map<string, number>();
  const ionicComponents = new Map<string, number>();
  for (const file of files) {
    const output = metafile.outputs[file] ?? metafile.outputs[`browser/${file}`];
    for (const [input, { bytesInOutput }] of Object.entries(output?.inputs ?? {})) {
      const name = contributorOf(input);
      byPackage.set(name, (byPackage.get(name) ?? 0) + bytesInOutput);
      const component = ionicComponentOf(input);
      if (component)
        ionicComponents.set(component, (ionicComponents.get(component) ?? 0) + bytesInOutput);
    }
  }
  return { byPackage: largestFirst(byPackage), ionicComponents: largestFirst(ionicComponents) };
}
