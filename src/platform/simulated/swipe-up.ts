/** How far up a banner must be dragged to go. */
const AWAY_PX = 32;
/** A pointer that moves less than this is still tapping. */
const TAP_SLOP_PX = 8;

export interface SwipeUpHandlers {
  /** A pointer went down on the element. */
  readonly held: () => void;
  /** It was lifted: `away` when it had dragged the element far enough up. */
  readonly released: (away: boolean) => void;
}

/**
 * Lets a pointer drag `element` upwards, as a finger flicks a phone's banner away. The element
 * follows the pointer; a drag is no tap, so the click it may end in goes nowhere.
 */
export function followSwipeUp(element: HTMLElement, handlers: SwipeUpHandlers): void {
  let pointer: { readonly id: number; readonly startY: number } | undefined;
  let dragged = 0;
  element.style.touchAction = 'none';

  element.addEventListener('pointerdown', (event) => {
    if (!event.isPrimary) return;
    pointer = { id: event.pointerId, startY: event.clientY };
    dragged = 0;
    handlers.held();
  });
  element.addEventListener('pointermove', (event) => {
    if (event.pointerId !== pointer?.id) return;
    dragged = Math.min(0, event.clientY - pointer.startY);
    // Captured only once it is a drag: a capture on a tap would send its click to the banner
    // rather than to the button under the finger.
    if (dragged < -TAP_SLOP_PX && !element.hasPointerCapture(event.pointerId)) {
      element.setPointerCapture(event.pointerId);
    }
    element.style.transform = dragged < 0 ? `translateY(${dragged}px)` : '';
  });
  const lift = (event: PointerEvent): void => {
    if (event.pointerId !== pointer?.id) return;
    pointer = undefined;
    const away = dragged <= -AWAY_PX;
    if (!away) element.style.transform = '';
    // The click a drag ends in comes right after this; later clicks are taps or keys again.
    setTimeout(() => (dragged = 0));
    handlers.released(away);
  };
  element.addEventListener('pointerup', lift);
  element.addEventListener('pointercancel', lift);
  element.addEventListener(
    'click',
    (event) => {
      if (dragged < -TAP_SLOP_PX) event.stopPropagation();
    },
    true,
  );
}
