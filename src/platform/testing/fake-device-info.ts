import { Injectable } from '@angular/core';
import { vi } from 'vitest';
import type { DeviceInfo } from '../device-info';

/** An Android phone with its native facilities unless a test says otherwise. */
@Injectable()
export class FakeDeviceInfo implements DeviceInfo {
  isAndroid = true;
  hasNativeFacilities = true;
  appFilesInPackage = false;
  readonly ready = vi.fn(async (): Promise<void> => undefined);
}
