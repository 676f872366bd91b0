/**
 * The contract for giving the status bar its default style.
 */
export abstract class StatusBar {
  abstract setDefaultStyle(): Promise<void>;
}
