// Everything one run of the benchmark measured, as the report reads it.
import type { EndpointLatency } from './backend-latency.ts';
import type { Composition } from './bundle-composition.ts';
import type { LighthouseScores } from './lighthouse.ts';
import type {
  FirstUseLoads,
  LaunchFigures,
  LazyScreen,
  SoakFigures,
  StoredSignInFigures,
  StoredSignInWithTaps,
} from './measurements.ts';
import type { PhoneConditions } from './phone.ts';
import type { UnderAttackFigures } from './under-attack.ts';
import type { BenchSettings } from './settings.ts';
import type { TapsFigures } from './taps.ts';
import type { DocumentsFigures } from './documents.ts';
import type { FilterScreenFigures } from './filter-screen.ts';
import type { LongListsFigures } from './long-lists.ts';
import type { ChatPagesFigures } from './chat-pages.ts';

export interface Outcome<T> {
  readonly value?: T;
  /** Why the figure could not be measured. */
  readonly error?: string;
}

export interface BenchResults {
  readonly startedAt: Date;
  readonly durationMs: number;
  readonly machine: {
    readonly cpus: string;
    readonly node: string;
    readonly chromium: string;
    /** The commit built, and any uncommitted changes to the app or the backend. */
    readonly source: string;
    /** `cpuCheckMs` before the first launch and after the last. */
    readonly cpuCheckMs: { readonly before: number; readonly after: number };
  };
  readonly settings: BenchSettings;
  readonly seed: { readonly orders: number; readonly models: number; readonly ms: number };
  readonly floor: Outcome<readonly LaunchFigures[]>;
  readonly signIn: Outcome<readonly LaunchFigures[]>;
  readonly storedSignIn: Outcome<readonly StoredSignInWithTaps[]>;
  /** The same launches with the app's files unthrottled and only the services far away. */
  readonly deviceLike: {
    readonly floor: Outcome<readonly LaunchFigures[]>;
    readonly signIn: Outcome<readonly LaunchFigures[]>;
    readonly storedSignIn: Outcome<readonly StoredSignInFigures[]>;
  };
  readonly soak: Outcome<SoakFigures & { readonly conditions: PhoneConditions }>;
  readonly lazy: Outcome<
    FirstUseLoads & { readonly defining: Readonly<Record<LazyScreen, readonly string[]>> }
  >;
  readonly backend: Outcome<readonly EndpointLatency[]>;
  readonly underAttack: Outcome<UnderAttackFigures>;
  /** Taps after start-up (search, list switch, details, chat) to their answer being usable. */
  readonly taps: Outcome<TapsFigures>;
  /** Long documents in the viewer: first page, memory, frames while flinging through. */
  readonly documents: Outcome<DocumentsFigures>;
  /** The list's "Filter" button to the filter screen usable, beside the baseline's. */
  readonly filterScreen: Outcome<FilterScreenFigures>;
  /** "Show More" and touch scrolling at a thousand rows, beside two baselines. */
  readonly longLists: Outcome<LongListsFigures>;
  /** "Load More Messages" through a long chat, to the older page usable with the position kept. */
  readonly chatPages: Outcome<ChatPagesFigures>;
  readonly lighthouse: Outcome<{
    readonly velmora: LighthouseScores;
    readonly floor: LighthouseScores;
  }>;
  /** What the JS loaded before the first screen is made of (first run of each). */
  readonly composition: Outcome<{ readonly floor: Composition; readonly velmora: Composition }>;
  /** Gzipped size of each file of the two builds. */
  readonly sizes: {
    readonly floor: ReadonlyMap<string, number>;
    readonly velmora: ReadonlyMap<string, number>;
  };
}
