// Imported first by main.ts, so this runs before the framework's code is evaluated: what start-up
// waits for from outside the page (the update service's answer, the stored sign-in's key) is then
// on its way while the app starts, instead of after.
import { startAhead } from '#start-ahead';

startAhead();
