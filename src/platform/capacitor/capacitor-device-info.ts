import { Injectable, inject } from '@angular/core';
import type { DeviceInfo } from '../device-info';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';

@Injectable()
export class CapacitorDeviceInfo implements DeviceInfo {
  private readonly capacitor = inject(CAPACITOR_PLUGINS).capacitor;
  readonly isAndroid = this.capacitor.getPlatform() === 'android';
  readonly hasNativeFacilities = this.capacitor.isNativePlatform();
  readonly appFilesInPackage = this.capacitor.isNativePlatform();

  async ready(): Promise<void> {
    // The native bridge is in place before the app's scripts run.
  }
}
