// First, before any framework code is evaluated (see the module).
import './start-ahead';
import './list-code-ahead';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
// The build's device kind picks the one implementation bundled here (scripts/ng.mjs sets the
// package condition), so nothing has to be fetched and awaited before bootstrap.
import { providePlatform } from '#device-platform';
import { AppRoot } from './app/app-root';
import { aheadHandover } from './platform/ahead-handover';
import { provideIonic } from './app/provide-ionic';
import { provideErrorLogging } from './services/error-logging';

const bootstrap = () =>
  bootstrapApplication(AppRoot, {
    providers: [
      provideZonelessChangeDetection(),
      provideErrorLogging(),
      provideIonic({ useSetInputAPI: true, hardwareBackButton: true }),
      provideHttpClient(withFetch()),
      // Last, so that a platform's own HttpBackend (the phone's native one) replaces fetch.
      ...providePlatform(),
    ],
  });

// A worker start-up began starts only once the page's thread is free for a moment, and the
// bootstrap is the page's longest task: it waits until the worker runs. (The browser builds' own
// pages run this script only once it does: see main-script-start.ts.)
const offThread = aheadHandover().started?.offThread;
if (offThread) void offThread.then(bootstrap);
else void bootstrap();
