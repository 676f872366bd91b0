/** How long an idle task waits at most for the main thread to be idle. */
const IDLE_TIMEOUT_MS = 2000;
/** Where the browser can't say when it is idle (WebKit), a short wait stands in. */
const FALLBACK_DELAY_MS = 300;

/** Runs `task` once the main thread is idle. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(task, FALLBACK_DELAY_MS);
  }
}
