import type { Unsubscribe } from './push-client';

/** The installed app's identity, and leaving it. */
export abstract class AppInfo {
  /** The package name (app id), e.g. "com.velmora.app". */
  abstract packageName(): Promise<string>;
  /** The version number text, e.g. "1.0.5". */
  abstract versionNumber(): Promise<string>;
  abstract exit(): Promise<void>;
  /** Calls `listener` each time the app goes to the background, e.g. as another app opens. */
  abstract onPause(listener: () => void): Unsubscribe;
}
