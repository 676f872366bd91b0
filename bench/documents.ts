// Long documents in the viewer: from the tap to the first page painted, the renderer's memory
// once the document is open, and the frames while flinging through the long one. Velmora and a
// lazy baseline page take turns on the device-like phone, one session per document and app.
import { copyFile, mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import type { DemoUser } from '../scripts/demo-users.mjs';
import { serveStatic } from '../e2e/static-server.ts';
import {
  DOCUMENT_MARKS,
  fetchStartOf,
  lazyBaselineViewer,
  recordFrames,
  stopFrames,
} from './documents-probe.ts';
import type { Lab } from './measurements.ts';
import { phoneSession, type Phone, type PhoneConditions } from './phone.ts';
import { sessionMemory, type ProcessMemory } from './process-memory.ts';
import { noProgressIndicator, showModels, signIn, waitForMark } from './screens.ts';
import { CONDITIONS } from './settings.ts';
import { recordNextEvent, watchUntilUsable } from './usable-probe.ts';
import { firstLine, orError } from './or-error.ts';

/** The phone's CPU slowed down, the app's files at hand, the services a round trip away. */
export const DOCUMENT_CONDITIONS: PhoneConditions = 'device-like';

/** The long documents every shipped model has, by their type, and their page counts. */
export const LONG_DOCUMENTS = [
  { type: 'Service Manual', pages: 30 },
  { type: 'Parts Catalogue', pages: 300 },
] as const;
export type LongDocument = (typeof LONG_DOCUMENTS)[number]['type'];

/** The fling through the long document: a touch scroll of this many pixels at this speed. */
export const FLING = { distancePx: 30_000, speedPxPerSecond: 6_000 } as const;
/** After the first page, until the pages near it are drawn too. */
export const DRAWN_MS = 2_000;
const WAIT_MS = 60_000;

export interface DocumentOpening {
  /** Ms from the tap to the browser's fetch of the document. */
  readonly requestedMs: number | undefined;
  /** Ms from the tap to the first frame showing the first page with its text. */
  readonly firstPageMs: number;
  /** The session's renderer and GPU memory just before the tap, and once the document is open. */
  readonly memoryBefore: ProcessMemory;
  readonly memoryOpen: ProcessMemory;
}

export interface DocumentFling {
  /** Intervals between the animation frames during the fling, ms. */
  readonly frameMs: readonly number[];
  /** The session's renderer and GPU memory once the fling has settled. */
  readonly memoryAfter: ProcessMemory;
}

export interface DocumentRun {
  readonly openings: Readonly<Record<LongDocument, DocumentOpening>>;
  readonly fling: DocumentFling;
}

export interface DocumentsFigures {
  readonly runs: readonly DocumentRun[];
  readonly baseline?: readonly DocumentRun[];
  readonly baselineError?: string;
}

const pagePainted = (type: string) => ({
  selector: '.page[data-page-number="1"]',
  // The first page's heading, which its text layer holds once it is drawn.
  text: `${type}: `,
  marks: {
    painted: DOCUMENT_MARKS.painted,
    usable: DOCUMENT_MARKS.usable,
    indicatorGone: DOCUMENT_MARKS.indicatorGone,
  },
});

/** The steps that differ between the two apps. */
interface DocumentApp {
  /** Brings the session to where a tap opens `type`; its address. */
  prepare(phone: Phone, type: LongDocument): Promise<string>;
  /** The tap that opens the document. */
  open(page: Page, type: LongDocument): Promise<void>;
  /** The scrolling container of the pages. */
  readonly pages: string;
}

/** Velmora: signed in through its sign-in screen, on the documents of the model furthest along. */
function velmoraApp(url: string, user: DemoUser): DocumentApp {
  const documents = 'page-order-documents:not(.ion-page-hidden)';
  return {
    async prepare(phone, type) {
      const { page } = phone;
      await page.goto(url);
      await signIn(page, user);
      await showModels(page);
      const orders = page.locator('page-orders:not(.ion-page-hidden)');
      await orders.getByRole('button', { name: 'Sort', exact: true }).click();
      await page.locator('ion-popover').getByText('Stage: Highest First', { exact: true }).click();
      await page.locator('ion-popover').waitFor({ state: 'detached', timeout: WAIT_MS });
      await noProgressIndicator(page);
      await orders.getByRole('button').filter({ hasText: 'STAGE' }).first().click();
      await page
        .locator('page-item-details:not(.ion-page-hidden)')
        .getByRole('button', { name: /View/ })
        .click();
      const row = page.locator(`${documents} .document-row`, { hasText: type });
      await row.waitFor({ timeout: WAIT_MS });
      await noProgressIndicator(page);
      return ((await row.locator('.address').textContent()) ?? '').trim();
    },
    async open(page, type) {
      await page.locator(`${documents} .document-row`, { hasText: type }).locator('ion-item').tap();
    },
    pages: 'page-document-viewer .pdf-pages',
  };
}

/** The lazy baseline page, on the address Velmora's session found. */
function baselineApp(url: string, addresses: Readonly<Record<LongDocument, string>>): DocumentApp {
  return {
    async prepare(phone, type) {
      const address = addresses[type];
      await phone.page.goto(`${url}#${new URLSearchParams({ doc: address })}`);
      await phone.page.locator('#open').waitFor({ timeout: WAIT_MS });
      return address;
    },
    async open(page) {
      await page.locator('#open').tap();
    },
    pages: '#pages',
  };
}

/** Serves the baseline page with the project's own pdf.js. */
async function serveBaselinePage(workDir: string) {
  const root = await mkdtemp(join(workDir, 'documents-baseline-'));
  const pdfjs = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
  await mkdir(join(root, 'pdfjs', 'standard_fonts'), { recursive: true });
  for (const file of ['build/pdf.min.mjs', 'build/pdf.worker.min.mjs', 'web/pdf_viewer.css']) {
    await copyFile(join(pdfjs, file), join(root, 'pdfjs', file.split('/')[1]!));
  }
  await writeFile(
    join(root, 'index.html'),
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Documents baseline</title>
    <base href="/" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="stylesheet" href="pdfjs/pdf_viewer.css" />
    <link rel="modulepreload" href="pdfjs/pdf.min.mjs" />
    <style>
      body { margin: 0; }
      #pages { position: absolute; inset: 0; overflow: auto; padding: 8px 0; background: #d9d9d9; }
      #open { position: fixed; top: 16px; left: 16px; z-index: 1; padding: 16px; }
    </style>
  </head>
  <body>
    <div id="pages"></div>
    <button id="open" type="button">Open the document</button>
    <script type="module" src="viewer.mjs"></script>
  </body>
</html>
`,
  );
  await writeFile(join(root, 'viewer.mjs'), `(${lazyBaselineViewer.toString()})();\n`);
  return serveStatic(root, { host: '127.0.0.1', gzip: true });
}

/** Opens `type` with a tap and times it; the memory once its first pages are drawn. */
async function openDocument(
  phone: Phone,
  app: DocumentApp,
  type: LongDocument,
  address: string,
  profileDir: string,
): Promise<DocumentOpening> {
  const { page } = phone;
  await phone.settle();
  const memoryBefore = await sessionMemory(profileDir);
  await page.evaluate(recordNextEvent, { type: 'click', mark: DOCUMENT_MARKS.tap });
  await page.evaluate(watchUntilUsable, pagePainted(type));
  await app.open(page, type);
  const tappedAt = await waitForMark(page, DOCUMENT_MARKS.tap);
  const paintedAt = await waitForMark(page, DOCUMENT_MARKS.painted);
  const fetchedAt = await page.evaluate(fetchStartOf, address);
  await phone.settle();
  await page.waitForTimeout(DRAWN_MS);
  return {
    requestedMs: fetchedAt === undefined ? undefined : fetchedAt - tappedAt,
    firstPageMs: paintedAt - tappedAt,
    memoryBefore,
    memoryOpen: await sessionMemory(profileDir),
  };
}

/** A touch fling down through the pages, its frames recorded. */
async function fling(phone: Phone, app: DocumentApp, profileDir: string): Promise<DocumentFling> {
  const { page, cdp } = phone;
  const box = await page.locator(app.pages).boundingBox();
  if (!box) throw new Error('the pages are not on screen');
  await page.evaluate(recordFrames, DOCUMENT_MARKS.frames);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -FLING.distancePx,
    speed: FLING.speedPxPerSecond,
    gestureSourceType: 'touch',
  });
  const frameMs = await page.evaluate(stopFrames, DOCUMENT_MARKS.frames);
  await phone.settle();
  await page.waitForTimeout(DRAWN_MS);
  return { frameMs, memoryAfter: await sessionMemory(profileDir) };
}

function session<T>(lab: Lab, use: (phone: Phone, profileDir: string) => Promise<T>) {
  return phoneSession(lab, DOCUMENT_CONDITIONS, async (phone, profileDir) => {
    try {
      return await use(phone, profileDir);
    } catch (error) {
      await phone.page.screenshot({ path: join(profileDir, 'failed.png') }).catch(() => undefined);
      throw error;
    }
  });
}

/** One run of an app: each document in a session of its own, the long one flung through. */
async function measureRun(
  lab: Lab,
  app: DocumentApp,
  found: Partial<Record<LongDocument, string>>,
): Promise<DocumentRun> {
  const openings: Partial<Record<LongDocument, DocumentOpening>> = {};
  let flung: DocumentFling | undefined;
  for (const { type } of LONG_DOCUMENTS) {
    await session(lab, async (phone, profileDir) => {
      const address = await app.prepare(phone, type);
      found[type] = address;
      openings[type] = await openDocument(phone, app, type, address, profileDir);
      if (type === 'Parts Catalogue') flung = await fling(phone, app, profileDir);
    });
  }
  if (!flung || !openings['Service Manual'] || !openings['Parts Catalogue']) {
    throw new Error('a document was not measured');
  }
  return {
    openings: {
      'Service Manual': openings['Service Manual'],
      'Parts Catalogue': openings['Parts Catalogue'],
    },
    fling: flung,
  };
}

/** `runs` runs, each Velmora's sessions, then the baseline's on the same documents. */
export async function measureDocuments(
  url: string,
  user: DemoUser,
  lab: Lab,
  runs: number,
): Promise<DocumentsFigures> {
  const baseline = await orError(serveBaselinePage(lab.workDir));
  const measured: DocumentRun[] = [];
  const baselineRuns: DocumentRun[] = [];
  try {
    for (let index = 0; index < runs; index++) {
      const addresses: Partial<Record<LongDocument, string>> = {};
      measured.push(await measureRun(lab, velmoraApp(url, user), addresses));
      if (baseline instanceof Error) continue;
      const found = addresses as Record<LongDocument, string>;
      baselineRuns.push(await measureRun(lab, baselineApp(baseline.url, found), {}));
    }
  } finally {
    if (!(baseline instanceof Error)) await baseline.close();
  }
  return {
    runs: measured,
    ...(baseline instanceof Error
      ? { baselineError: firstLine(baseline) }
      : { baseline: baselineRuns }),
  };
}

/** The phone the figures are taken on, for the report. */
export const DOCUMENT_PHONE = `${CONDITIONS.viewport.width} × ${CONDITIONS.viewport.height} px at ${CONDITIONS.deviceScaleFactor}×, CPU ${CONDITIONS.cpuSlowdown}× slower`;
