// Code that runs inside the page for the long-list figures. Each function is sent to the browser
// on its own, so it may use nothing from outside its own body.

/** Where a list's rows, its "Show More" button and its scroller are. */
export interface LongListSelectors {
  /** The "Show More" button while it is offered. */
  readonly showMore: string;
  /** The list's rows; with `countAttribute`, the one element that holds their number. */
  readonly rows: string;
  readonly countAttribute?: string;
  /** The `ion-content` whose scroller holds the list. */
  readonly content: string;
}

/**
 * Taps "Show More" until the list holds `target` rows, each tap once the page before it is in
 * (the button may be a spinner meanwhile). Rejects when a tap brings nothing for 20 s: the list
 * has ended short of `target`.
 */
export async function loadRows(args: {
  selectors: LongListSelectors;
  target: number;
}): Promise<number> {
  const { selectors, target } = args;
  const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
  const count = (): number =>
    selectors.countAttribute
      ? Number(document.querySelector(selectors.rows)?.getAttribute(selectors.countAttribute) ?? 0)
      : document.querySelectorAll(selectors.rows).length;
  const waitMs = 20_000;
  while (count() < target) {
    const before = count();
    const startedAt = performance.now();
    let button = document.querySelector<HTMLElement>(selectors.showMore);
    while (!button) {
      if (performance.now() - startedAt > waitMs) throw new Error(`no Show More at ${before} rows`);
      await pause(10);
      button = document.querySelector<HTMLElement>(selectors.showMore);
    }
    button.click();
    while (count() === before) {
      if (performance.now() - startedAt > waitMs)
        throw new Error(`the list ends at ${before} rows`);
      await pause(10);
    }
  }
  return count();
}

/**
 * Scrolls the list to its end and waits until its height holds for a few frames: rows laid out
 * for the first time may differ from the size they were given before.
 */
export async function scrollToEnd(selectors: LongListSelectors): Promise<void> {
  const content = document.querySelector(selectors.content) as
    (Element & { getScrollElement(): Promise<HTMLElement> }) | null;
  if (!content) throw new Error(`no ${selectors.content}`);
  const scroller = await content.getScrollElement();
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  let steadyFrames = 0;
  let height = -1;
  while (steadyFrames < 10) {
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    steadyFrames = scroller.scrollHeight === height ? steadyFrames + 1 : 0;
    height = scroller.scrollHeight;
  }
}

/** Starts recording the time of every animation frame under `window[mark]`. */
export function recordFrames(mark: string): void {
  const frames: number[] = [];
  const marks = window as unknown as Record<string, unknown>;
  marks[mark] = frames;
  marks[`${mark}Stop`] = false;
  const tick = (time: number): void => {
    frames.push(time);
    if (!marks[`${mark}Stop`]) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Stops the recording of `recordFrames` and hands back the frames' times. */
export function stopFrames(mark: string): number[] {
  const marks = window as unknown as Record<string, unknown>;
  marks[`${mark}Stop`] = true;
  return (marks[mark] as number[] | undefined) ?? [];
}
