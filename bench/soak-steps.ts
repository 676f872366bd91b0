// The soak's user steps, driven through DevTools alone (see devtools-driver.ts), so that the heap
// it measures over many visits is the app's, not the test driver's. The other figures keep the
// Playwright steps of screens.ts.
import type { DemoUser } from '../scripts/demo-users.mjs';
import type { DevtoolsDriver } from './devtools-driver.ts';

const NO_PROGRESS_INDICATOR = `!document.querySelector('ion-loading')`;

const USER_ID_FIELD = 'page-login input[aria-label="User Id"]';
const PASSWORD_FIELD = 'page-login input[aria-label="Password"]';
const LOGIN_BUTTON = 'page-login ion-button.login-button:not([disabled])';
const ORDERS = 'page-orders:not(.ion-page-hidden)';
const DETAILS = 'page-item-details:not(.ion-page-hidden)';
const CHAT = 'page-chat:not(.ion-page-hidden)';
// Ionic hands a button's aria-label on to the native button inside it: the Back button is found
// by its place in the toolbar.
const BACK_BUTTON = 'ion-toolbar ion-buttons[slot="start"] ion-button';

const FIVE_ORDERS_SHOWN = `document.querySelectorAll('page-orders .order-row').length >= 5 && ${NO_PROGRESS_INDICATOR}`;
const MODELS_SHOWN = `!!document.querySelector('${ORDERS} .model-row') && ${NO_PROGRESS_INDICATOR}`;
const DETAILS_SHOWN = `(document.querySelector('${DETAILS} h2.heading-band')?.textContent ?? '').trim() !== '' && ${NO_PROGRESS_INDICATOR}`;
const CHAT_SHOWN = `!!document.querySelector('${CHAT} .summary-card') && ${NO_PROGRESS_INDICATOR}`;
const BACK_ON_DETAILS = `!document.querySelector('page-chat') && !!document.querySelector('${DETAILS} h2.heading-band')`;
const BACK_ON_MODELS = `!document.querySelector('page-item-details') && !!document.querySelector('${ORDERS} .model-row')`;

export async function signInByDevtools(driver: DevtoolsDriver, user: DemoUser): Promise<void> {
  await driver.typeInto(USER_ID_FIELD, user.userId);
  await driver.typeInto(PASSWORD_FIELD, user.password);
  await driver.tap(LOGIN_BUTTON, FIVE_ORDERS_SHOWN, 'the first five orders');
}

export async function showModelsByDevtools(driver: DevtoolsDriver): Promise<void> {
  await driver.tap(`${ORDERS} ion-segment-button[value="models"]`, MODELS_SHOWN, 'the models list');
}

/** The first model's details, its chat, Back, Back: one visit of the soak. */
export async function visitDetailsAndChat(driver: DevtoolsDriver): Promise<void> {
  await driver.tap(`${ORDERS} .model-open`, DETAILS_SHOWN, 'model details');
  await driver.tap(`${DETAILS} ion-button.chat-count`, CHAT_SHOWN, 'the chat');
  await driver.tap(`${CHAT} ${BACK_BUTTON}`, BACK_ON_DETAILS, 'model details after Back');
  await driver.tap(`${DETAILS} ${BACK_BUTTON}`, BACK_ON_MODELS, 'the models list after Back');
}
