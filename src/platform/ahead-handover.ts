import type { StartedAhead } from './started-ahead';
import type { RequestsAhead, RequestsComing } from './requests-ahead';

/**
 * What start-up began before main's script ran. In the browser builds the start-ahead steps are a
 * bundle of their own, which the page runs before main's (angular.json lists it as those builds'
 * polyfills, the one slot the build runs first), and each bundle has its own copy of every module:
 * what one began is kept on the page's global object, under a key of the app's own, for the
 * other to take.
 */
export interface AheadHandover {
  /** Set by whichever bundle ran the start-ahead steps first. */
  started?: StartedAhead;
  requests?: RequestsAhead;
  requestsComing?: RequestsComing;
  secureStoreKey?: Promise<CryptoKey | undefined>;
}

const HANDOVER = Symbol.for('velmora.started-ahead');

type PageWithHandover = typeof globalThis & { [HANDOVER]?: AheadHandover };

export function aheadHandover(): AheadHandover {
  const page = globalThis as PageWithHandover;
  return (page[HANDOVER] ??= {});
}
