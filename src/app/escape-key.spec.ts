/*
 * Checks which action a key press yields for different markup, with no navigation or blurring
 * involved. Each case mounts its HTML in the real document, dispatches a keydown on one element
 * and lets a listener on the document ask `escapeAction`. The mounted root has to go after each
 * test, because `escapeAction` searches the whole document and an open overlay left behind would
 * turn later results into 'none'.
 */
import { escapeAction, type EscapeAction } from './escape-key';

/** The markup of a screen, with whatever is open above it. */
function mount(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  // Ionic numbers every overlay it has prepared; an inline one not yet presented is hidden.
  for (const overlay of root.querySelectorAll<Element & { overlayIndex?: number }>(
    '[data-index]',
  )) {
    // `escapeAction` reads the `overlayIndex` property, not an attribute, and counts an overlay as
    // open only above 0, so the number in the markup has to be copied over.
    overlay.overlayIndex = Number(overlay.getAttribute('data-index'));
  }
  return root;
}

/** What Escape (or `key`) pressed on the element matching `target` would do. */
function pressOn(root: HTMLElement, target: string, init: KeyboardEventInit = {}): EscapeAction {
  let action: EscapeAction | undefined;
  // Bubbling brings the event up to the document's listener, and only a cancelable event records a
  // `preventDefault`. `init` comes last so that a case can replace the key.
  const event = new KeyboardEvent('keydown', {
    key: 'Escape',
    bubbles: true,
    cancelable: true,
    ...init,
  });
  // Asked during the dispatch, since `composedPath()` is empty once it is over and the field could
  // no longer be recognised.
  const listener = (seen: KeyboardEvent) => (action = escapeAction(seen, document));
  document.addEventListener('keydown', listener);
  root.querySelector(target)?.dispatchEvent(event);
  document.removeEventListener('keydown', listener);
  return action ?? 'none';
}

const SCREEN = '<button class="back">Back</button><input class="search" type="search" />';

describe('escapeAction', () => {
  let root: HTMLElement | undefined;
  afterEach(() => root?.remove());

  // Columns: name, markup, selector of the pressed element, event settings, expected action.
  const cases: [string, string, string, KeyboardEventInit, EscapeAction][] = [
    ['on a button of the screen', SCREEN, '.back', {}, 'back'],
    ['another key', SCREEN, '.back', { key: 'Enter' }, 'none'],
    ['a held key, repeating', SCREEN, '.back', { repeat: true }, 'none'],
    ['ending an input method composition', SCREEN, '.search', { isComposing: true }, 'none'],
    ['in a search field', SCREEN, '.search', {}, 'leave-field'],
    ['in a text area', '<textarea class="t"></textarea>', '.t', {}, 'leave-field'],
    ['in editable text', '<div class="t" contenteditable="true"></div>', '.t', {}, 'leave-field'],
    ['on a check box', '<input class="t" type="checkbox" />', '.t', {}, 'back'],
    [
      'with a modal open',
      `${SCREEN}<ion-modal data-index="3"><button class="in">x</button></ion-modal>`,
      '.in',
      {},
      'none',
    ],
    [
      'with an alert open, focus left on the screen',
      `${SCREEN}<ion-alert data-index="2"></ion-alert>`,
      '.back',
      {},
      'none',
    ],
    [
      'with a popover prepared but not shown',
      `${SCREEN}<ion-popover data-index="4" class="overlay-hidden"></ion-popover>`,
      '.back',
      {},
      'back',
    ],
    [
      'with the loading indicator up',
      `${SCREEN}<ion-loading data-index="5"></ion-loading>`,
      '.back',
      {},
      'none',
    ],
    [
      'with a toast showing',
      `${SCREEN}<ion-toast data-index="6"></ion-toast>`,
      '.back',
      {},
      'back',
    ],
    [
      'with the side menu open',
      `<ion-menu class="show-menu"><button class="in">Logout</button></ion-menu>${SCREEN}`,
      '.in',
      {},
      'none',
    ],
    ['with the side menu closed', `<ion-menu></ion-menu>${SCREEN}`, '.back', {}, 'back'],
  ];

  it.each(cases)('%s', (_, html, target, init, expected) => {
    root = mount(html);
    expect(pressOn(root, target, init)).toBe(expected);
  });

  // The button's listener runs before the document's as the event bubbles, so `defaultPrevented`
  // is already true when `escapeAction` looks.
  it('leaves the key to an element that claimed it', () => {
    root = mount(SCREEN);
    root.querySelector('.back')?.addEventListener('keydown', (event) => event.preventDefault());
    expect(pressOn(root, '.back')).toBe('none');
  });
});
