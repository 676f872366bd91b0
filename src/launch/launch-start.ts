/** What a build's launch learns before the framework is run, for the app's start-up to act on. */
export interface LaunchStart {
  /**
   * The secure store holds a value, seen without opening it. The stored sign-in is the one
   * secret the app keeps, so someone is most likely signed in on this device.
   */
  readonly secretKept: boolean;
  /**
   * Resolves once what the launch began off the page's thread runs. A worker starts only when the
   * page's thread is free, so the app's script waits for it rather than keep it waiting.
   */
  readonly offThread?: Promise<void>;
}
