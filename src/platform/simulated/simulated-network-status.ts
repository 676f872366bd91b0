/*
 * Answers the kind of connection from a simulated control, read again at each call with 'wifi' as
 * the fallback.
 */
import { Injectable } from '@angular/core';
import type { ConnectionType, NetworkStatus } from '../network-status';
import { readControl, SIMULATED_KEYS } from './simulated-controls';

@Injectable()
export class SimulatedNetworkStatus implements NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    return readControl(SIMULATED_KEYS.network, 'wifi');
  }
}
