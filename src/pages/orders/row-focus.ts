/**
 * Focuses the first control of the row at `index` (0-based) inside `container`, without
 * scrolling, if that row is in the DOM and nothing else holds the focus. True once it is done.
 */
export function focusRowAt(container: HTMLElement, index: number): boolean {
  const document = container.ownerDocument;
  const active = document.activeElement;
  if (active && active !== document.body) return false;
  const item = container.querySelector(`[role="listitem"][aria-posinset="${index + 1}"]`);
  const control = item?.querySelector<HTMLElement>('button');
  if (!control) return false;
  // The row stands where the "Show More" button stood: no scrolling, which would take a list the
  // user is about to pull to refresh away from its top.
  control.focus({ preventScroll: true });
  return true;
}
