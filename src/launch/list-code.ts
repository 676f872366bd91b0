// Imported by main.ts right after the launch, so this runs before the framework's code is
// evaluated.
import { LIST_SCREENS, fetchChunkGroup } from '../navigation/chunk-groups';
import { launchHandover } from './launch-handover';

// Most likely signed in: the orders list opens next, and its code comes while main's script
// starts and the update service answers, rather than after the stored record is read. Asked for
// here, not by the launch bundle, which runs while main's script is still on its way: on a slow
// link the two would share it, and main's, which every launch waits for, would come later.
if (launchHandover().started?.secretKept) fetchChunkGroup(LIST_SCREENS);
