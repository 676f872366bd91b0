// Drives a page through DevTools alone: taps are touch events at an element's centre, typing is
// `Input.insertText`, and waits poll an expression whose text stays the same from one poll and one
// visit to the next, so that V8 compiles it once. Unlike Playwright's locators and evaluate calls,
// nothing of the driver's own (its selector engine, its utility script) runs in the page, so a
// long session adds no driver code to the page's heap.
import type { CDPSession } from 'playwright-core';

const POLL_MS = 100;
const WAIT_MS = 60_000;
/** A tap the page has not answered in this long is sent again, if its target is still there. */
const TAP_ANSWER_MS = 10_000;

export interface DevtoolsDriver {
  /**
   * Taps the first element matching `selector` once it is inside the viewport, on top at its
   * centre, and has stayed in place between two polls (a screen's transition is over), then waits
   * until `answer` (a constant text) is true. A tap still unanswered after 10 s is sent again if
   * its target can still be tapped, and counted in `repeatedTaps`.
   */
  tap(selector: string, answer: string, what: string): Promise<void>;
  /** Taps the field matching `selector`, waits for it to have the focus, and types `text`. */
  typeInto(selector: string, text: string): Promise<void>;
  /** The taps that had to be sent again, by selector. */
  readonly repeatedTaps: readonly string[];
}

/** The centre of the element if it can be tapped there, else null. */
function centreExpression(selector: string): string {
  return `(() => {
  const element = document.querySelector(${JSON.stringify(selector)});
  if (!element) return null;
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (box.width < 1 || box.height < 1 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
    return null;
  }
  const hit = document.elementFromPoint(x, y);
  return hit && (hit === element || element.contains(hit)) ? [x, y] : null;
})()`;
}

function focusedExpression(selector: string): string {
  return `document.activeElement?.matches(${JSON.stringify(selector)}) === true`;
}

type Point = readonly [number, number];

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export function devtoolsDriver(cdp: CDPSession): DevtoolsDriver {
  async function evaluate(expression: string): Promise<unknown> {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      silent: true,
    });
    if (exceptionDetails) {
      throw new Error(`the page could not evaluate ${expression}: ${exceptionDetails.text}`);
    }
    return result.value;
  }

  async function poll<T>(
    expression: string,
    what: string,
    done: (value: unknown) => T | undefined,
    timeoutMs = WAIT_MS,
  ): Promise<T> {
    const started = Date.now();
    for (;;) {
      const outcome = done(await evaluate(expression));
      if (outcome !== undefined) return outcome;
      if (Date.now() - started > timeoutMs) throw new TimeoutError(`timed out waiting for ${what}`);
      await pause(POLL_MS);
    }
  }

  const isTrue = (value: unknown) => (value === true ? true : undefined);

  async function answered(expression: string, what: string, timeoutMs: number): Promise<boolean> {
    return poll(expression, what, isTrue, timeoutMs).catch((error: unknown) => {
      if (error instanceof TimeoutError) return false;
      throw error;
    });
  }

  async function steadyCentre(selector: string): Promise<Point> {
    let previous: Point | undefined;
    return poll(centreExpression(selector), `${selector} to be tappable`, (value) => {
      const point = isPoint(value) ? value : undefined;
      const steady = point && previous && point[0] === previous[0] && point[1] === previous[1];
      previous = point;
      return steady ? point : undefined;
    });
  }

  async function touch([x, y]: Point): Promise<void> {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  const repeatedTaps: string[] = [];

  async function tap(selector: string, answer: string, what: string): Promise<void> {
    const started = Date.now();
    await touch(await steadyCentre(selector));
    while (!(await answered(answer, what, TAP_ANSWER_MS))) {
      if (Date.now() - started > WAIT_MS) throw new Error(`timed out waiting for ${what}`);
      const again = await evaluate(centreExpression(selector));
      if (!isPoint(again)) continue;
      repeatedTaps.push(selector);
      await touch(again);
    }
  }

  return {
    tap,
    async typeInto(selector, text) {
      await tap(selector, focusedExpression(selector), `${selector} to have the focus`);
      await cdp.send('Input.insertText', { text });
    },
    repeatedTaps,
  };
}

class TimeoutError extends Error {}

function isPoint(value: unknown): value is Point {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    typeof value[0] === 'number' &&
    typeof value[1] === 'number'
  );
}
