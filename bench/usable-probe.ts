// Code that runs inside the page: when a tap's answer can be used. Each function is sent to the
// browser on its own, so it may use nothing from outside its own body.

export interface UsableSpec {
  /** Selector of the element the tap brings. */
  readonly selector: string;
  /**
   * Text it must hold (case aside): the first match that holds it counts, so that rows shown
   * before the tap do not count for the answer's.
   */
  readonly text: string;
  /** Window property names that receive the times (ms since navigation start). */
  readonly marks: UsableMarks;
}

export interface UsableMarks {
  /** The first frame showing the element, an overlay on top or not. */
  readonly painted: string;
  /** The first frame from which on it shows with nothing over it: a tap at its centre reaches it. */
  readonly usable: string;
  /** The first frame from which on no progress indicator is left in the page. */
  readonly indicatorGone: string;
}

/**
 * Checks in every animation frame whether the tap's answer is there, and records three times,
 * the last two once they have held for a second.
 * Painted: connected, laid out with a size, at least partly inside the viewport, not hidden
 * (display, visibility, content-visibility, an opacity below one half up the flat tree), with
 * its text. Usable: painted, and the topmost element at its visible centre (`elementFromPoint`,
 * which skips what lets taps through) is the element or inside it, and no progress indicator's
 * box still shows at half its opacity or more. Indicator gone: no `ion-loading` in the page.
 */
export function watchUntilUsable(spec: UsableSpec): void {
  const marks = window as unknown as Record<string, number | undefined>;
  for (const mark of Object.values(spec.marks)) marks[mark] = undefined;
  const wanted = spec.text.toLowerCase();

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

  /** The centre of the element's part inside the viewport, when it is painted. */
  const paintedCentre = (element: Element): { x: number; y: number } | undefined => {
    if (!element.isConnected) return undefined;
    if (
      !element.checkVisibility({
        opacityProperty: true,
        visibilityProperty: true,
        contentVisibilityAuto: true,
      })
    ) {
      return undefined;
    }
    const box = element.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth);
    if (bottom - top < 1 || right - left < 1) return undefined;
    if (opacityOf(element) < 0.5) return undefined;
    return { x: (left + right) / 2, y: (top + bottom) / 2 };
  };

  const indicatorShows = (): boolean =>
    [...document.querySelectorAll('ion-loading .loading-wrapper')].some(
      (box) => opacityOf(box) >= 0.5,
    );

  // Until the answer has held for this long: a list shown again at once can be usable for a
  // few frames before the progress indicator that waits for its fresh rows comes up.
  const steadyMs = 1000;
  let usableSince: number | undefined;
  let goneSince: number | undefined;
  const check = (): void => {
    const now = performance.now();
    const element = [...document.querySelectorAll(spec.selector)].find((match) =>
      (match.textContent ?? '').toLowerCase().includes(wanted),
    );
    const centre = element ? paintedCentre(element) : undefined;
    let usable = false;
    if (element && centre) {
      marks[spec.marks.painted] ??= now;
      const hit = document.elementFromPoint(centre.x, centre.y);
      usable = !!hit && (hit === element || element.contains(hit)) && !indicatorShows();
    }
    usableSince = usable ? (usableSince ?? now) : undefined;
    goneSince = document.querySelector('ion-loading') ? undefined : (goneSince ?? now);
    if (
      usableSince !== undefined &&
      goneSince !== undefined &&
      now - Math.max(usableSince, goneSince) >= steadyMs
    ) {
      marks[spec.marks.usable] = usableSince;
      marks[spec.marks.indicatorGone] = goneSince;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Records the time of the next event of `type` (a tap's click, a key's keydown) anywhere in the
 * page, for the key `key` if one is named.
 */
export function recordNextEvent(args: { type: string; key?: string; mark: string }): void {
  const marks = window as unknown as Record<string, number | undefined>;
  marks[args.mark] = undefined;
  const listener = (event: Event): void => {
    if (args.key !== undefined && (event as KeyboardEvent).key !== args.key) return;
    marks[args.mark] = event.timeStamp;
    removeEventListener(args.type, listener, { capture: true });
  };
  addEventListener(args.type, listener, { capture: true });
}
