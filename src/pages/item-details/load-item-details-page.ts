import { SCREENS } from '../screens';

/** The model details screen, its chunks fetched all at once. */
export const loadItemDetailsPage = SCREENS.itemDetails.load;

/** Fetches the details screen ahead of need (once, unless that fails). */
export const prefetchItemDetailsPage = SCREENS.itemDetails.prefetch;
