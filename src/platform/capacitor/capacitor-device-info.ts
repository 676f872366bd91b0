import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { DeviceInfo } from '../device-info';

@Injectable()
export class CapacitorDeviceInfo implements DeviceInfo {
  readonly isAndroid = Capacitor.getPlatform() === 'android';
  readonly hasNativeFacilities = Capacitor.isNativePlatform();

  async ready(): Promise<void> {
    // The native bridge is in place before the app's scripts run.
  }
}
