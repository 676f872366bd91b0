import { Injectable, signal } from '@angular/core';

/** What the side menu offers to the menu buttons that open it. */
export interface OpenableMenu {
  open(): Promise<unknown>;
  close(): Promise<unknown>;
}

/**
 * Opens the side menu from a screen's menu button. The menu's code comes after the first screen;
 * a tap before it is in asks for it at once and opens it as soon as it is there.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuOpener {
  private readonly asked = signal(false);
  /** A tap came before the menu was in place. */
  readonly wanted = this.asked.asReadonly();
  private menu: OpenableMenu | undefined;

  open(): void {
    if (this.menu) void this.menu.open();
    else this.asked.set(true);
  }

  /** Closes the menu, or drops a tap that still waits for it; resolves once it is shut. */
  async close(): Promise<void> {
    this.asked.set(false);
    await this.menu?.close();
  }

  /** The menu is in place: from now on a tap opens it, and a tap that came before does now. */
  attach(menu: OpenableMenu): void {
    this.menu = menu;
    if (this.asked()) void menu.open();
  }
}
