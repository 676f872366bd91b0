// The launch: what start-up waits for from outside the page (the update service's answer, the
// stored sign-in and the requests after it) is set on its way here, so that it comes while the
// app's script arrives and starts. The browser builds run this as a bundle of their own before
// main's (their polyfills in angular.json): it goes out as soon as the page is parsed, not once
// main's script has come and been compiled. Main imports it first as well, and runs it where no
// bundle has (the phone's build).
import { startLaunch } from '#device-launch';
import { launchHandover } from './launch-handover';

const handover = launchHandover();
handover.started ??= startLaunch();
