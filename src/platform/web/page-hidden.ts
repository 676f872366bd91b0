import type { Unsubscribe } from '../push-client';

/** Calls `listener` each time the page is hidden: another tab, window or app took the screen. */
export function onPageHidden(listener: () => void): Unsubscribe {
  const hidden = (): void => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', hidden);
  return () => document.removeEventListener('visibilitychange', hidden);
}
