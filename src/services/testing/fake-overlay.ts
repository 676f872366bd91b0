import { vi } from 'vitest';

export interface OverlayResult<T = unknown> {
  data?: T;
  role?: string;
}

export type OverlayState = 'created' | 'presented' | 'dismissed';

interface ButtonShape {
  text?: string;
  role?: string;
  handler?: (value?: unknown) => unknown;
}

/**
 * One overlay (loading, toast, alert, modal, popover) as a test sees it: the options it was
 * created with and its state. Like Ionic's, `dismiss()` before the overlay is presented does
 * nothing and answers false; that is what leaves loaders up in careless code.
 */
export class FakeOverlay<Options> {
  state: OverlayState = 'created';
  result: OverlayResult | undefined;
  private readonly dismissed: Promise<OverlayResult>;
  private settle!: (result: OverlayResult) => void;

  constructor(
    readonly options: Options,
    private readonly presentGate: () => Promise<void>,
  ) {
    this.dismissed = new Promise((resolve) => (this.settle = resolve));
  }

  /** Taken out of the page by hand, as an element's `remove()` does, whatever its state. */
  removed = false;

  /** As on Ionic's elements, which take their options as properties; true unless set. */
  get backdropDismiss(): boolean {
    return (this.options as { backdropDismiss?: boolean }).backdropDismiss ?? true;
  }

  /** Presented and not yet dismissed. */
  get isUp(): boolean {
    return this.state === 'presented' && !this.removed;
  }

  readonly remove = vi.fn((): void => {
    this.removed = true;
  });

  readonly present = vi.fn(async (): Promise<void> => {
    await this.presentGate();
    if (this.state === 'created') this.state = 'presented';
  });

  readonly dismiss = vi.fn(async (data?: unknown, role?: string): Promise<boolean> => {
    if (this.state !== 'presented') return false;
    this.state = 'dismissed';
    this.result = { data, role };
    this.settle(this.result);
    return true;
  });

  onDidDismiss<T = unknown>(): Promise<OverlayResult<T>> {
    return this.dismissed as Promise<OverlayResult<T>>;
  }

  onWillDismiss<T = unknown>(): Promise<OverlayResult<T>> {
    return this.onDidDismiss<T>();
  }

  /**
   * Presses the button (of an alert or a toast) with this text: runs its handler and, unless
   * the handler answers false, dismisses with the button's role, as Ionic does.
   */
  async pressButton(text: string): Promise<void> {
    const buttons = (this.options as { buttons?: readonly (string | ButtonShape)[] }).buttons ?? [];
    const button = buttons
      .map((b): ButtonShape => (typeof b === 'string' ? { text: b } : b))
      .find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    if ((await button.handler?.()) === false) return;
    await this.dismiss(undefined, button.role);
  }
}
