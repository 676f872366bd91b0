// First, before any framework code is evaluated (see the module).
import './launch/start-launch';
import './launch/list-code';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
// The build's device kind picks the one implementation bundled here (scripts/ng.mjs sets the
// package condition), so nothing has to be fetched and awaited before bootstrap.
import { providePlatform } from '#device-platform';
import { AppRoot } from './app/app-root';
import { takeLaunchAnswers } from './app/launch-answers-interceptor';
import { provideIonic } from './app/provide-ionic';
import { launchHandover } from './launch/launch-handover';
import { provideErrorLogging } from './services/error-logging';

const bootstrap = () =>
  bootstrapApplication(AppRoot, {
    providers: [
      provideZonelessChangeDetection(),
      provideErrorLogging(),
      provideIonic({ useSetInputAPI: true, hardwareBackButton: true }),
      provideHttpClient(withFetch(), withInterceptors([takeLaunchAnswers])),
      // Last, so that a platform's own HttpBackend (the phone's native one) replaces fetch.
      ...providePlatform(),
    ],
  });

// A worker the launch began starts only once the page's thread is free for a moment, and the
// bootstrap is the page's longest task: it waits until the worker runs. (The browser builds' own
// pages run this script only once it does: see launch/run-main-script.ts.)
const offThread = launchHandover().started?.offThread;
if (offThread) void offThread.then(bootstrap);
else void bootstrap();
