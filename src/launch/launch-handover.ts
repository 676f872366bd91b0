import type { LaunchAnswers } from './launch-answers';
import type { LaunchStart } from './launch-start';

/**
 * What the launch began before main's script ran. In the browser builds the launch is a bundle of
 * its own, which the page runs before main's (angular.json lists it as those builds' polyfills,
 * the one slot the build runs first), and each bundle has its own copy of every module: what one
 * began is kept on the page's global object, under a key of the app's own, for the other to take.
 */
export interface LaunchHandover {
  /** Set by whichever bundle ran the launch first. */
  started?: LaunchStart;
  /** The answers to the requests the launch sent, until the app has taken or released each. */
  answers?: LaunchAnswers;
}

const HANDOVER = Symbol.for('velmora.launch');

type PageWithHandover = typeof globalThis & { [HANDOVER]?: LaunchHandover };

export function launchHandover(): LaunchHandover {
  const page = globalThis as PageWithHandover;
  return (page[HANDOVER] ??= {});
}
