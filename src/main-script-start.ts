// Runs main's script in the browser builds, after the start-up steps (listed after them in the
// builds' start-up bundle). Their index page preloads main's script instead of running it
// (scripts/main-script-deferred.mjs): a worker start-up began starts only once the page's thread
// is free for a moment, and main's evaluation is the page's first long task, so main runs once
// the worker does. A page that runs main itself (the development server's) has no such preload.
import { aheadHandover } from './platform/ahead-handover';

const MAIN_SCRIPT_ELEMENT_ID = 'velmora-main-script';

const mainScript = document.getElementById(MAIN_SCRIPT_ELEMENT_ID);
if (mainScript instanceof HTMLLinkElement) {
  const offThread = aheadHandover().started?.offThread ?? Promise.resolve();
  void offThread.then(() => import(/* @vite-ignore */ mainScript.href));
}
