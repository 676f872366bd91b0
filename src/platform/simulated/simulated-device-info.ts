import { Injectable } from '@angular/core';
import type { DeviceInfo } from '../device-info';
import { readControl, SIMULATED_KEYS } from './simulated-controls';

/**
 * A phone with its native facilities: Android unless the platform control says "ios". Its files
 * come from the server that serves the page.
 */
@Injectable()
export class SimulatedDeviceInfo implements DeviceInfo {
  readonly hasNativeFacilities = true;
  readonly appFilesInPackage = false;

  get isAndroid(): boolean {
    return readControl(SIMULATED_KEYS.platform, 'android') !== 'ios';
  }

  async ready(): Promise<void> {
    // Nothing to wait for in a page.
  }
}
