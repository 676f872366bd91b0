import { Screen } from '../../navigation/screen';
import { LoginPage } from './login-page';

/**
 * The sign-in screen, the one screen in the start-up bundle: it is the first a user without a
 * stored sign-in sees, so its code never waits for the network.
 */
export const LOGIN_SCREEN = new Screen('root', async () => LoginPage);
