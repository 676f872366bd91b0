import { Injectable } from '@angular/core';
import type { ConnectionType, NetworkStatus } from '../network-status';

/** A browser knows only whether it is offline; when online, the kind of link is unknown. */
@Injectable()
export class OnlineNetworkStatus implements NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    return navigator.onLine ? 'unknown' : 'none';
  }
}
