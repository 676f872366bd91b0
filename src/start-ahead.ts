// What start-up waits for from outside the page (the update service's answer, the stored sign-in's
// key) is set on its way here, so that it comes while the app's script arrives and starts. The
// browser builds run this as a bundle of its own before main's (their polyfills in angular.json):
// it goes out as soon as the page is parsed, not once main's script has come and been compiled.
// Main imports it first as well, and runs it where no bundle has (the phone's build).
import { startAhead } from '#start-ahead';
import { aheadHandover } from './platform/ahead-handover';

const handover = aheadHandover();
handover.started ??= startAhead();
