import { vi } from 'vitest';
import { FakeOverlay } from './fake-overlay';

/**
 * A fake of one Ionic overlay controller. Every overlay it creates is kept in `overlays`.
 * `holdNextCreate()` and `holdNextPresent()` make the next `create()` or `present()` wait until
 * the returned function is called, so a test can interleave calls with a pending overlay.
 */
export class FakeOverlayController<Options> {
  readonly overlays: FakeOverlay<Options>[] = [];
  private readonly createHolds: Promise<void>[] = [];
  private readonly presentHolds: Promise<void>[] = [];

  /** The overlay created last. */
  get last(): FakeOverlay<Options> | undefined {
    return this.overlays.at(-1);
  }

  /** The overlays presented and not dismissed. */
  get up(): FakeOverlay<Options>[] {
    return this.overlays.filter((overlay) => overlay.isUp);
  }

  holdNextCreate(): () => void {
    return hold(this.createHolds);
  }

  holdNextPresent(): () => void {
    return hold(this.presentHolds);
  }

  readonly create = vi.fn(async (options?: Options): Promise<FakeOverlay<Options>> => {
    const createHold = this.createHolds.shift();
    const presentHold = this.presentHolds.shift();
    const overlay = new FakeOverlay<Options>(
      options ?? ({} as Options),
      () => presentHold ?? Promise.resolve(),
    );
    this.overlays.push(overlay);
    await createHold;
    return overlay;
  });

  readonly dismiss = vi.fn(
    async (data?: unknown, role?: string): Promise<boolean> =>
      (await this.getTop())?.dismiss(data, role) ?? false,
  );

  readonly getTop = vi.fn(async (): Promise<FakeOverlay<Options> | undefined> => this.up.at(-1));
}

function hold(queue: Promise<void>[]): () => void {
  let release!: () => void;
  queue.push(new Promise<void>((resolve) => (release = resolve)));
  return () => release();
}
