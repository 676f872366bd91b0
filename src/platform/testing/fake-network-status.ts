import { Injectable } from '@angular/core';
import { vi } from 'vitest';
import type { ConnectionType, NetworkStatus } from '../network-status';

/** Reports `type`, which a test may change at any time ("none" is offline). */
@Injectable()
export class FakeNetworkStatus implements NetworkStatus {
  type: ConnectionType = 'wifi';
  readonly connectionType = vi.fn(async (): Promise<ConnectionType> => this.type);
}
