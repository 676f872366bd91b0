// Imported first by main.ts, so this runs before the framework's code is evaluated: what start-up
// waits for from outside the page (the update service's answer, the stored sign-in's key) is then
// on its way while the app starts, instead of after.
import { startAhead } from '#start-ahead';
import { LIST_SCREENS, preloadChunkGroup } from './shared/chunk-groups';

// Most likely signed in: the orders list opens next, and its code comes over the link while the
// main script runs and the update service answers, rather than after the stored record is read.
if (startAhead().secretKept) preloadChunkGroup(LIST_SCREENS);
