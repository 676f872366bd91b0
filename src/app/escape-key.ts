import { DestroyRef, DOCUMENT, inject } from '@angular/core';
import { settings } from '../environments/settings';
import { NavigationHost } from '../navigation/navigation-host';

/** Ionic's overlays that take Escape themselves (a toast does not). */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const TEXT_FIELD =
  'textarea, [contenteditable]:not([contenteditable="false"]), ' +
  'input:not([type="checkbox"], [type="radio"], [type="button"], [type="submit"], [type="reset"])';

export type EscapeAction = 'none' | 'leave-field' | 'back';

/**
 * What Escape does in a browser. An open overlay or side menu takes it (Ionic closes the one in
 * front), and so does a field being typed in: the key only takes the focus out of the field, so
 * that a draft is never lost to a stray key, and a second Escape goes back. A held key repeats,
 * and only its first press counts.
 */
export function escapeAction(event: KeyboardEvent, document: Document): EscapeAction {
  if (event.key !== 'Escape' || event.repeat || event.isComposing || event.defaultPrevented) {
    return 'none';
  }
  if (overlayOpen(document)) return 'none';
  const target = event.composedPath()[0];
  if (target instanceof Element && target.matches(TEXT_FIELD)) return 'leave-field';
  return 'back';
}

/** True from an overlay's presentation until its leaving animation is over. */
function overlayOpen(document: Document): boolean {
  const overlays = document.querySelectorAll<Element & { overlayIndex?: number }>(OVERLAYS);
  const shown = [...overlays].some(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
  return shown || document.querySelector('ion-menu.show-menu') !== null;
}

/**
 * Escape on a pushed screen goes back, as its header's back button does; on the root screen it
 * does nothing. Browser builds only: on a phone the system back key does this (back-button.ts).
 * Call from an injection context.
 */
export function installEscapeKey(): void {
  if (settings.device === 'capacitor') return;
  const document = inject(DOCUMENT);
  const navigation = inject(NavigationHost);
  const onKeydown = (event: KeyboardEvent): void => {
    const action = escapeAction(event, document);
    if (action === 'leave-field') {
      const field = event.composedPath()[0];
      if (field instanceof HTMLElement) field.blur();
    } else if (action === 'back') {
      void navigation.canGoBack().then((can) => (can ? navigation.pop() : undefined));
    }
  };
  // On the window, in the bubbling phase: after Ionic's own listener on the document, whose
  // overlay is then still in the document as it begins to leave, and after any element that
  // claims the key with preventDefault.
  const view = document.defaultView;
  view?.addEventListener('keydown', onKeydown);
  inject(DestroyRef).onDestroy(() => view?.removeEventListener('keydown', onKeydown));
}
