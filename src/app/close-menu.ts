import type { MenuController } from '@ionic/angular/menu-controller';

const MOVE_ENDS = ['ionDidOpen', 'ionDidClose'] as const;

/**
 * Closes the menu, letting a slide in or out under way end first: Ionic ignores a close while a
 * menu moves, so a close that comes as the menu slides in would leave it open.
 */
export async function closeMenu(
  controller: MenuController,
  menu: HTMLElement,
  menuId: string,
): Promise<void> {
  for (;;) {
    // Listening before asking, so that a move ending meanwhile is not missed.
    const stop = new AbortController();
    const moveEnded = new Promise<void>((resolve) => {
      for (const type of MOVE_ENDS) {
        menu.addEventListener(type, () => resolve(), { signal: stop.signal });
      }
    });
    try {
      if (!(await controller.isAnimating())) {
        await controller.close(menuId);
        return;
      }
      await moveEnded;
    } finally {
      stop.abort();
    }
  }
}
