/*
 * Starts App; `useSetInputAPI` lets ion-nav's parameters reach signal inputs such as `modelId`.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { App } from './app';

bootstrapApplication(App, { providers: [provideIonicAngular({ useSetInputAPI: true })] }).catch(
  (error: unknown) => console.error(error),
);
