import { Injectable } from '@angular/core';
import type { IncomingLinks } from '../incoming-links';
import type { Unsubscribe } from '../push-client';
import { ListenerSet } from './listener-set';

/** Links played by the test with `open`, to whoever listens at the time. */
@Injectable()
export class FakeIncomingLinks implements IncomingLinks {
  readonly listeners = new ListenerSet<string>();

  onLink(listener: (url: string) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  open(url: string): void {
    this.listeners.emit(url);
  }
}
