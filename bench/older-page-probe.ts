// Code that runs inside the page: when an older page of a chat is in and can be used. Each
// function is sent to the browser on its own, so it may use nothing from outside its own body.

export interface OlderPageSelectors {
  /** The chat screen while it is shown. */
  readonly chat: string;
  /** Its message rows, inside `chat`, oldest first. */
  readonly rows: string;
  /** Its "Load More Messages" button, inside `chat`. */
  readonly loadMore: string;
  /** Rows shown once the older page is in. */
  readonly rowsAfter: number;
  readonly marks: OlderPageMarks;
}

export interface OlderPageMarks {
  /** Where the message being read stands (px from the viewport's top) before the tap. */
  readonly anchorTop: string;
  /** The first frame with the older page in (ms since navigation start). */
  readonly painted: string;
  /**
   * The first frame with the older page in, the message read before the tap where it stood and
   * the button back in the page (above the view); -1 when that never came within 2 s.
   */
  readonly usable: string;
  /** Frames with the older page in but the message read before elsewhere: a visible jump. */
  readonly misplacedFrames: string;
}

/**
 * Notes the message being read now (the first row whose lower edge is below the top of the
 * conversation), then checks in every animation frame until the older page is in and usable.
 */
export function watchOlderPage(selectors: OlderPageSelectors): void {
  const marks = window as unknown as Record<string, number | undefined>;
  for (const mark of Object.values(selectors.marks)) marks[mark] = undefined;
  const chat = document.querySelector(selectors.chat);
  const content = chat?.querySelector('ion-content');
  if (!chat || !content) throw new Error(`no ${selectors.chat} with its content`);
  const viewTop = content.getBoundingClientRect().top;
  const anchor = [...chat.querySelectorAll(selectors.rows)].find(
    (row) => row.getBoundingClientRect().bottom > viewTop + 1,
  );
  if (!anchor) throw new Error('no message row in view');
  const anchorTop = anchor.getBoundingClientRect().top;
  marks[selectors.marks.anchorTop] = anchorTop;
  marks[selectors.marks.misplacedFrames] = 0;

  // The button stands above the view once the position is kept: laid out is all it can be.
  const buttonBack = (): boolean => {
    const box = chat.querySelector(selectors.loadMore)?.getBoundingClientRect();
    return !!box && box.width >= 1 && box.height >= 1;
  };

  const giveUpMs = 2000;
  const check = (): void => {
    const now = performance.now();
    if (chat.querySelectorAll(selectors.rows).length >= selectors.rowsAfter) {
      marks[selectors.marks.painted] ??= now;
      const inPlace =
        anchor.isConnected && Math.abs(anchor.getBoundingClientRect().top - anchorTop) <= 1;
      if (!inPlace)
        marks[selectors.marks.misplacedFrames] = (marks[selectors.marks.misplacedFrames] ?? 0) + 1;
      if (inPlace && buttonBack()) {
        marks[selectors.marks.usable] = now;
        return;
      }
      if (now - (marks[selectors.marks.painted] ?? now) > giveUpMs) {
        marks[selectors.marks.usable] = -1;
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
