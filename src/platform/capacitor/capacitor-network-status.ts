/*
 * Asks Capacitor's Network plugin for the connection type on every call and remembers nothing
 * between calls.
 */
import { Injectable, inject } from '@angular/core';
import type { ConnectionType, NetworkStatus } from '../network-status';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';

@Injectable()
export class CapacitorNetworkStatus implements NetworkStatus {
  private readonly network = inject(CAPACITOR_PLUGINS).network;

  async connectionType(): Promise<ConnectionType> {
    return (await this.network.getStatus()).connectionType;
  }
}
