// Imported first by main.ts, so this runs before the framework's code is evaluated: the update
// service's round trip then passes while the app starts instead of after it.
import { startUpdateCheckAhead } from '#update-check-ahead';

startUpdateCheckAhead();
