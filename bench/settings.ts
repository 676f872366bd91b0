// What the benchmark measures on, read once from the environment.
import { resolve } from 'node:path';
import { PROJECT_ROOT } from '../scripts/settings.mjs';

/** The phone the budgets are stated for: a mid-range Android on a slow 4G network. */
export const CONDITIONS = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  cpuSlowdown: 4,
  rttMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
} as const;

/** The groups of figures a run can be limited to (VELMORA_BENCH_ONLY). */
export const FIGURE_GROUPS = [
  'start-up',
  'device-like',
  'first-use',
  'soak',
  'backend',
  'lighthouse',
  'under-attack',
  'taps',
  'documents',
  'filter-screen',
  'long-lists',
  'chat-pages',
] as const;
export type FigureGroup = (typeof FIGURE_GROUPS)[number];

export interface BenchSettings {
  /** The blank Angular + Ionic app that the start-up budgets are relative to. */
  readonly floorDir: string;
  readonly runs: number;
  /** Visits to model details and chat in the memory soak before its baseline. */
  readonly warmUpVisits: number;
  /** Visits to model details and chat in the memory soak after the warm-up. */
  readonly visits: number;
  readonly seedOrders: number;
  readonly seedModels: number;
  /** Timed requests per backend endpoint case, after a short warm-up. */
  readonly requestsPerCase: number;
  readonly lighthouse: boolean;
  /** The groups of figures measured; the others are reported as skipped. */
  readonly only: ReadonlySet<FigureGroup>;
  readonly reportFile: string;
  /** Leave the temporary folder (builds, databases, logs) in place. */
  readonly keep: boolean;
}

type Env = Readonly<Record<string, string | undefined>>;

export class BenchSettingsError extends Error {}

function count(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = env[name]?.trim();
  if (!value) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new BenchSettingsError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(value);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name]?.trim();
  if (!value) return fallback;
  if (value !== '0' && value !== '1') throw new BenchSettingsError(`${name} must be 0 or 1`);
  return value === '1';
}

function groups(env: Env, name: string): ReadonlySet<FigureGroup> {
  const value = env[name]?.trim();
  if (!value) return new Set(FIGURE_GROUPS);
  const named = value.split(',').map((item) => item.trim());
  const unknown = named.filter((item) => !(FIGURE_GROUPS as readonly string[]).includes(item));
  if (unknown.length > 0) {
    throw new BenchSettingsError(
      `${name} must list some of ${FIGURE_GROUPS.join(', ')} (comma-separated), not "${unknown.join(', ')}"`,
    );
  }
  return new Set(named as FigureGroup[]);
}

export function readBenchSettings(env: Env, root: string = PROJECT_ROOT): BenchSettings {
  const seedOrders = count(env, 'VELMORA_BENCH_SEED_ORDERS', 10_000, 1, 1_000_000);
  const seedModels = count(env, 'VELMORA_BENCH_SEED_MODELS', 50_000, 1, 5_000_000);
  if (seedModels < seedOrders) {
    throw new BenchSettingsError('VELMORA_BENCH_SEED_MODELS must be at least the seeded orders');
  }
  return {
    floorDir: resolve(root, env['VELMORA_BENCH_FLOOR']?.trim() || '../shared/bench-floor'),
    runs: count(env, 'VELMORA_BENCH_RUNS', 5, 1, 25),
    warmUpVisits: count(env, 'VELMORA_BENCH_WARMUP_VISITS', 10, 0, 100),
    visits: count(env, 'VELMORA_BENCH_VISITS', 50, 1, 500),
    seedOrders,
    seedModels,
    requestsPerCase: count(env, 'VELMORA_BENCH_REQUESTS', 200, 10, 10_000),
    lighthouse: flag(env, 'VELMORA_BENCH_LIGHTHOUSE', true),
    only: groups(env, 'VELMORA_BENCH_ONLY'),
    reportFile: resolve(root, env['VELMORA_BENCH_REPORT']?.trim() || 'bench/report.md'),
    keep: flag(env, 'VELMORA_BENCH_KEEP', false),
  };
}
