// Imported by main.ts right after the start-ahead steps, so this runs before the framework's code
// is evaluated.
import { aheadHandover } from './platform/ahead-handover';
import { LIST_SCREENS, preloadChunkGroup } from './shared/chunk-groups';

// Most likely signed in: the orders list opens next, and its code comes while main's script
// starts and the update service answers, rather than after the stored record is read. Asked for
// here, not by the start-ahead bundle, which runs while main's script is still on its way: on a
// slow link the two would share it, and main's, which every launch waits for, would come later.
if (aheadHandover().started?.secretKept) preloadChunkGroup(LIST_SCREENS);
