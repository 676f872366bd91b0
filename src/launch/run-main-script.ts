// Runs main's script in the browser builds, after the launch (listed after it in the builds'
// launch bundle). Their index page preloads main's script instead of running it
// (scripts/main-script-deferred.mjs): a worker the launch began starts only once the page's
// thread is free for a moment, and main's evaluation is the page's first long task, so main runs
// once the worker does. A page that runs main itself (the development server's) has no such
// preload.
import { launchHandover } from './launch-handover';

const MAIN_SCRIPT_ELEMENT_ID = 'velmora-main-script';

const mainScript = document.getElementById(MAIN_SCRIPT_ELEMENT_ID);
if (mainScript instanceof HTMLLinkElement) {
  const offThread = launchHandover().started?.offThread ?? Promise.resolve();
  void offThread.then(() => import(/* @vite-ignore */ mainScript.href));
}
