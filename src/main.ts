import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  provideZonelessChangeDetection,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { AppRoot } from './app/app-root';
import { settings } from './environments/settings';
import { providePlatform } from './platform/provide-platform';

async function main(): Promise<void> {
  const platformProviders: (Provider | EnvironmentProviders)[] = await providePlatform(
    settings.device,
  );
  await bootstrapApplication(AppRoot, {
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: true }),
      provideHttpClient(withFetch()),
      ...platformProviders,
    ],
  });
}

void main();
