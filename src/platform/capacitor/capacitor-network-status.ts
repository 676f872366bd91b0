import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import type { ConnectionType, NetworkStatus } from '../network-status';

@Injectable()
export class CapacitorNetworkStatus implements NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    return (await Network.getStatus()).connectionType;
  }
}
