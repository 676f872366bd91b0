import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { demoUsers, type DemoUser } from '../scripts/demo-users.mjs';
import { SIMULATED_KEYS, SIMULATED_LINK_EVENT } from '../src/platform/simulated/simulated-controls';
import { readHarness, type Harness } from './harness';

export { expect, type DemoUser };

/** The demo sign-ins the backend of this run was seeded with. */
export const DEMO_USERS = demoUsers(process.env);

/** The state of the simulated phone; unset fields keep the simulated device's defaults. */
export interface SimulatedDevice {
  /** Connection type, "wifi" by default; "none" is offline. */
  readonly network?: string;
  /** The installed app's version text. */
  readonly version?: string;
  readonly platform?: 'android' | 'ios';
  /** The link the next load of the page (a launch) opens the app with. */
  readonly launchLink?: string;
  /** How long a notification banner stays, in milliseconds (4000 unless set). */
  readonly bannerMs?: number;
  /** How the app lock's simulated prompt ends: "success" by default. */
  readonly lockPrompt?: 'success' | 'failure' | 'cancel';
  /** "none": the phone has no way to verify its user. */
  readonly lockMethod?: 'biometrics' | 'none';
  /** The phone's text size in percent of the normal size (100 unless set), read at launch. */
  readonly textSize?: number;
}

const DEVICE_KEYS = {
  network: SIMULATED_KEYS.network,
  version: SIMULATED_KEYS.version,
  platform: SIMULATED_KEYS.platform,
  launchLink: SIMULATED_KEYS.launchLink,
  bannerMs: SIMULATED_KEYS.bannerMs,
  lockPrompt: SIMULATED_KEYS.lockPrompt,
  lockMethod: SIMULATED_KEYS.lockMethod,
  textSize: SIMULATED_KEYS.textSize,
} as const satisfies Record<keyof SimulatedDevice, string>;

/** A request the page sent to the backend or the update service. */
export interface ServiceRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON body, or undefined when there is none or it isn't JSON. */
  readonly body: unknown;
}

export interface ToastShown {
  readonly message: string;
  readonly duration: number;
  /** Drawn by the simulated device in place of the phone's own toast. */
  readonly native: boolean;
}

/** The update service's test hook; the default answer is restored after every test. */
export interface UpdateService {
  /** Answer every update check with this JSON. */
  answer(json: unknown): Promise<void>;
  /** Answer every update check with this HTTP status. */
  failWith(status: number): Promise<void>;
  restore(): Promise<void>;
}

interface Fixtures {
  /** Applied before every load of the page, so the app starts on this device. */
  simulatedDevice: SimulatedDevice;
  /** Uncaught errors thrown in the page; `app` fails the test when any remain. */
  pageErrors: Error[];
  /** Every request the page sent to the backend or the update service, in order. */
  serviceRequests: ServiceRequest[];
  /** The page, opened at the app. */
  app: Page;
  updateService: UpdateService;
  /** Empties the backend's data back to the seed (only in `*.exclusive.spec.ts`). */
  resetBackend: () => Promise<void>;
  /** Saves a screenshot of the page as e2e/screenshots/<name>.png and attaches it to the report. */
  saveScreenshot: (name: string) => Promise<void>;
}

export const test = base.extend<Fixtures, { harness: Harness }>({
  // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  harness: [async ({}, use) => use(readHarness()), { scope: 'worker' }],
  baseURL: async ({ harness }, use) => use(harness.appUrl),
  simulatedDevice: [{}, { option: true }],

  // eslint-disable-next-line no-empty-pattern
  pageErrors: async ({}, use) => use([]),

  serviceRequests: async ({ page, harness }, use) => {
    const requests: ServiceRequest[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(harness.apiBaseURL) && url !== harness.updateUrl) return;
      let body: unknown;
      try {
        body = request.postDataJSON() ?? undefined;
      } catch {
        body = undefined;
      }
      requests.push({ method: request.method(), url, headers: request.headers(), body });
    });
    await use(requests);
  },

  app: async ({ page, simulatedDevice, pageErrors, serviceRequests }, use) => {
    void serviceRequests; // recording starts before the first load
    page.on('pageerror', (error) => pageErrors.push(error));
    await setSimulatedDeviceBeforeLoad(page, simulatedDevice);
    await page.goto('/');
    await use(page);
    expect(pageErrors.map(String), 'uncaught errors in the page').toEqual([]);
  },

  updateService: async ({ harness }, use, testInfo) => {
    requireExclusive(testInfo, 'updateService');
    const hook = new URL('/test/answer', harness.updateUrl);
    const send = async (method: 'PUT' | 'DELETE', body?: unknown): Promise<void> => {
      const response = await fetch(hook, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} ${hook.href} answered ${response.status}`);
    };
    const service: UpdateService = {
      answer: (json) => send('PUT', { answer: json }),
      failWith: (status) => send('PUT', { status }),
      restore: () => send('DELETE'),
    };
    await use(service);
    await service.restore();
  },

  resetBackend: async ({ harness }, use, testInfo) => {
    requireExclusive(testInfo, 'resetBackend');
    await use(async () => {
      const hook = new URL('/test/reset', harness.apiBaseURL);
      const response = await fetch(hook, { method: 'POST' });
      if (!response.ok) throw new Error(`POST ${hook.href} answered ${response.status}`);
    });
  },

  saveScreenshot: async ({ page }, use, testInfo) => {
    await use(async (name) => {
      const folder = join(testInfo.project.testDir, 'screenshots');
      await mkdir(folder, { recursive: true });
      const path = join(folder, `${name}.png`);
      await page.screenshot({ path, fullPage: true });
      await testInfo.attach(name, { path, contentType: 'image/png' });
    });
  },
});

function requireExclusive(testInfo: TestInfo, fixture: string): void {
  if (!testInfo.file.endsWith('.exclusive.spec.ts')) {
    throw new Error(
      `${fixture} changes what every other test sees: use it only in a *.exclusive.spec.ts file`,
    );
  }
}

/** Sets the simulated device's state for every later load of the page. */
export async function setSimulatedDeviceBeforeLoad(
  page: Page,
  device: SimulatedDevice,
): Promise<void> {
  const entries = deviceEntries(device);
  if (entries.length === 0) return;
  await page.addInitScript((values: [string, string][]) => {
    for (const [key, value] of values) localStorage.setItem(key, value);
  }, entries);
}

/** Changes the simulated device's state in the running page, e.g. to go offline. */
export async function changeSimulatedDevice(page: Page, device: SimulatedDevice): Promise<void> {
  await page.evaluate((values: [string, string][]) => {
    for (const [key, value] of values) localStorage.setItem(key, value);
  }, deviceEntries(device));
}

function deviceEntries(device: SimulatedDevice): [string, string][] {
  return (Object.keys(DEVICE_KEYS) as (keyof SimulatedDevice)[]).flatMap((key) => {
    const value = device[key];
    return value === undefined ? [] : [[DEVICE_KEYS[key], String(value)] as [string, string]];
  });
}

/** Opens the running app with a link, as the system hands a phone's app one. */
export async function openLink(page: Page, url: string): Promise<void> {
  await page.evaluate(
    ([event, detail]) => window.dispatchEvent(new CustomEvent(event, { detail })),
    [SIMULATED_LINK_EVENT, url] as const,
  );
}

/** The toast (in-app or simulated native) whose message contains the text. */
export function toastWithMessage(page: Page, text: string | RegExp): Locator {
  return page.locator('ion-toast').filter({
    has: page.locator('.toast-message', { hasText: text }),
  });
}

/** The toasts in the page right now. */
export function readToasts(page: Page): Promise<ToastShown[]> {
  return page.locator('ion-toast').evaluateAll((toasts) =>
    toasts.map((toast) => {
      const element = toast as HTMLElement & { duration?: number };
      const text = element.shadowRoot?.querySelector('.toast-message')?.textContent ?? '';
      return {
        message: text.trim(),
        duration: element.duration ?? 0,
        native: element.classList.contains('simulated-native-toast'),
      };
    }),
  );
}

/** Waits for a toast with this message and checks how long it stays. */
export async function expectToast(
  page: Page,
  message: string,
  expected: { duration?: number; native?: boolean } = {},
): Promise<void> {
  const toast = toastWithMessage(page, message);
  await expect(toast).toHaveCount(1);
  const shown = (await readToasts(page)).find((candidate) => candidate.message === message);
  expect(shown, `a toast reading exactly "${message}"`).toBeDefined();
  if (expected.duration !== undefined) expect(shown?.duration).toBe(expected.duration);
  if (expected.native !== undefined) expect(shown?.native).toBe(expected.native);
}

/** Signs in through the sign-in screen and waits until it has gone. */
export async function signIn(page: Page, user: DemoUser): Promise<void> {
  const userId = page.getByRole('textbox', { name: 'User Id' });
  await userId.fill(user.userId);
  await page.getByRole('textbox', { name: 'Password' }).fill(user.password);
  await page.getByRole('button', { name: /^login$/i }).click();
  await expect(userId).toBeHidden();
}
