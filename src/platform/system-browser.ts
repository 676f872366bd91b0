/** Opens an address outside the app, in the system browser. */
export abstract class SystemBrowser {
  /** `options` are the browser's options as key=value pairs. */
  abstract open(url: string, options?: Readonly<Record<string, string>>): Promise<void>;
}
