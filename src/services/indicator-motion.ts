import type { Animation } from '@ionic/angular';

/** Ionic's own entrance length for the progress indicator. */
const ENTRANCE_MS = 200;
const EXIT_MS = 100;

/** Where the indicator's parts stand: the backdrop's opacity, the box's opacity and transform. */
interface Look {
  readonly backdrop: string;
  readonly box: string;
  readonly boxTransform: string;
}

/**
 * The progress indicator's entrance and exit, with Ionic's look and a short exit. Ionic starts
 * an overlay's dismissal only once its entrance is over, so an answer that comes 50 ms after the
 * indicator was asked for would still wait for the rest of the 200 ms entrance: `cutShort` ends
 * the entrance where it stands, so the exit starts from there at once, and lets taps through
 * from that moment on, before the exit has run.
 */
export class IndicatorMotion {
  private host: HTMLElement | undefined;
  private entrance: Animation | undefined;
  private cutAt: Look | undefined;
  private cut = false;

  constructor(private readonly create: () => Animation) {}

  /** Ionic's `enterAnimation`: it hands over the indicator's element. */
  readonly enter = (host: HTMLElement): Animation => {
    this.host = host;
    if (this.cut) {
      // Taken away before its entrance began: it stays as Ionic's styles leave it, unseen.
      letTapsThrough(host);
      return this.create();
    }
    this.entrance = entrance(this.create, host);
    return this.entrance;
  };

  /** Ionic's `leaveAnimation`. */
  readonly leave = (host: HTMLElement): Animation =>
    exit(this.create, host, this.cutAt ?? lookOf(host));

  /**
   * From now on the indicator takes no taps, and a dismissal need not wait for its entrance.
   * Stopping the entrance resets its styles, so where it stood is kept for the exit to start from.
   */
  cutShort(): void {
    if (this.cut) return;
    this.cut = true;
    if (!this.host) return;
    letTapsThrough(this.host);
    if (!this.entrance?.isRunning()) return;
    this.cutAt = lookOf(this.host);
    this.entrance.stop();
  }
}

function letTapsThrough(host: HTMLElement): void {
  host.style.setProperty('pointer-events', 'none');
}

function parts(host: HTMLElement): { backdrop: Element[]; box: Element[] } {
  const backdrop = host.querySelector('ion-backdrop');
  const box = host.querySelector('.loading-wrapper');
  return { backdrop: backdrop ? [backdrop] : [], box: box ? [box] : [] };
}

function lookOf(host: HTMLElement): Look {
  const { backdrop, box } = parts(host);
  const boxStyle = box[0] && getComputedStyle(box[0]);
  return {
    backdrop: backdrop[0] ? getComputedStyle(backdrop[0]).opacity : '0',
    box: boxStyle?.opacity ?? '0',
    boxTransform: boxStyle?.transform ?? 'none',
  };
}

function entrance(create: () => Animation, host: HTMLElement): Animation {
  const { backdrop, box } = parts(host);
  return create()
    .addElement(host)
    .easing('ease-in-out')
    .duration(ENTRANCE_MS)
    .addAnimation([
      create()
        .addElement(backdrop)
        .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
        .beforeStyles({ 'pointer-events': 'none' })
        .afterClearStyles(['pointer-events']),
      create()
        .addElement(box)
        .keyframes([
          { offset: 0, opacity: 0.01, transform: 'scale(1.1)' },
          { offset: 1, opacity: 1, transform: 'scale(1)' },
        ]),
    ]);
}

function exit(create: () => Animation, host: HTMLElement, from: Look): Animation {
  const { backdrop, box } = parts(host);
  return create()
    .addElement(host)
    .easing('ease-out')
    .duration(EXIT_MS)
    .addAnimation([
      create().addElement(backdrop).fromTo('opacity', from.backdrop, 0),
      create()
        .addElement(box)
        .keyframes([
          { offset: 0, opacity: from.box, transform: from.boxTransform },
          { offset: 1, opacity: 0, transform: 'scale(0.9)' },
        ]),
    ]);
}
