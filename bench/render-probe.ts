// Code that runs inside the page. Each function is sent to the browser on its own, so it may use
// nothing from outside its own body.

export interface ShownSpec {
  /** Selector of the screen's main element. */
  readonly selector: string;
  /** The first this many matches must all show. */
  readonly count: number;
  /** Each must hold text: the screen has its data, not just its empty frame. */
  readonly withText: boolean;
  /** Name of the window property that receives the time (ms since navigation start). */
  readonly mark: string;
}

/**
 * Checks in every animation frame whether the screen's main element shows, and records the time
 * of the first frame in which it does: that frame is the first painted with it. "Shows" means
 * connected, laid out with a size, at least partly inside the viewport, not hidden (display,
 * visibility, content-visibility, or an opacity below one half anywhere up the flat tree), and
 * not covered at its visible centre by anything other than a translucent overlay (the progress
 * indicator's or a toast's). An opaque splash screen on top therefore still counts as not shown.
 */
export function watchUntilShown(spec: ShownSpec): void {
  const marks = window as unknown as Record<string, number | undefined>;
  marks[spec.mark] = undefined;

  const parentInFlatTree = (node: Element): Element | null =>
    node.assignedSlot ??
    node.parentElement ??
    ((node.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot
      ? (node.getRootNode() as ShadowRoot).host
      : null);

  const opacityOf = (element: Element): number => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = parentInFlatTree(node)) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };

  const shows = (element: Element): boolean => {
    if (!element.isConnected) return false;
    // The cheap test first: the ones below force style and layout in every frame they run.
    if (spec.withText && (element.textContent ?? '').trim() === '') return false;
    if (
      !element.checkVisibility({
        opacityProperty: true,
        visibilityProperty: true,
        contentVisibilityAuto: true,
      })
    ) {
      return false;
    }
    const box = element.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth);
    if (bottom - top < 1 || right - left < 1) return false;
    if (opacityOf(element) < 0.5) return false;
    const onTop = document
      .elementsFromPoint((left + right) / 2, (top + bottom) / 2)
      .find((hit) => !hit.closest('ion-loading, ion-toast'));
    return !!onTop && (onTop === element || element.contains(onTop) || onTop.contains(element));
  };

  const check = (): void => {
    const matches = [...document.querySelectorAll(spec.selector)].slice(0, spec.count);
    if (matches.length === spec.count && matches.every(shows)) {
      marks[spec.mark] = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Records the time of the next click anywhere in the page (the tap that starts a figure). */
export function recordNextClick(mark: string): void {
  const marks = window as unknown as Record<string, number | undefined>;
  marks[mark] = undefined;
  addEventListener('click', (event) => (marks[mark] = event.timeStamp), {
    capture: true,
    once: true,
  });
}

export interface LoadedScript {
  readonly url: string;
  /** Compressed bytes of the body as transferred. */
  readonly bytes: number;
  readonly finishedAt: number;
}

/** JavaScript files the page has received so far, from resource timing. */
export function loadedScripts(): LoadedScript[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry as PerformanceResourceTiming)
    .filter((entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname))
    .map((entry) => ({
      url: entry.name,
      bytes: entry.encodedBodySize,
      finishedAt: entry.responseEnd,
    }));
}

export interface LongTask {
  /** Ms since navigation start. */
  readonly startMs: number;
  readonly durationMs: number;
}

/**
 * Collects the page's long tasks (50 ms or more on the main thread, as the browser reports them)
 * under the window property `mark`. Run before the page's own scripts.
 */
export function recordLongTasks(mark: string): void {
  const tasks: { startMs: number; durationMs: number }[] = [];
  (window as unknown as Record<string, unknown>)[mark] = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ startMs: entry.startTime, durationMs: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/** The long tasks `recordLongTasks` has collected so far. */
export function recordedLongTasks(mark: string): LongTask[] {
  const tasks = (window as unknown as Record<string, LongTask[] | undefined>)[mark];
  return tasks ? [...tasks] : [];
}
