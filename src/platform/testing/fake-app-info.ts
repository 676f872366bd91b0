import { Injectable } from '@angular/core';
import { vi } from 'vitest';
import type { AppInfo } from '../app-info';

@Injectable()
export class FakeAppInfo implements AppInfo {
  id = 'com.velmora.app';
  version = '1.0.5';
  exited = false;

  readonly packageName = vi.fn(async (): Promise<string> => this.id);
  readonly versionNumber = vi.fn(async (): Promise<string> => this.version);
  readonly exit = vi.fn(async (): Promise<void> => {
    this.exited = true;
  });
}
