import { Injectable } from '@angular/core';
import type { DeviceInfo } from '../device-info';

/** A desktop or phone browser: no native facilities, and not the Android app. */
@Injectable()
export class WebDeviceInfo implements DeviceInfo {
  readonly isAndroid = false;
  readonly hasNativeFacilities = false;
  readonly appFilesInPackage = false;

  async ready(): Promise<void> {
    // The app's scripts run once the document is parsed; nothing else to wait for.
  }
}
