import { DestroyRef, Injectable, inject } from '@angular/core';
import { whenIdle } from '../shared/when-idle';
import { DataServiceProvider } from './data-service-provider';

/** How long a prefetch waits before it looks again while requests are under way. */
const RECHECK_MS = 100;

/**
 * Runs prefetches (screens, overlays, chunks the user may need next) when the app is quiet: no
 * backend request under way and the main thread idle. A prefetch then takes neither bandwidth
 * nor the main thread from an answer the user is waiting for. Those still waiting when the app is
 * torn down never run.
 */
@Injectable({ providedIn: 'root' })
export class Prefetcher {
  private readonly requestsUnderWay = inject(DataServiceProvider).requestsUnderWay;
  private tornDown = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.tornDown = true));
  }

  whenQuiet(task: () => void): void {
    whenIdle(() => {
      if (this.tornDown) return;
      if (this.requestsUnderWay() === 0) task();
      else setTimeout(() => this.whenQuiet(task), RECHECK_MS);
    });
  }
}
