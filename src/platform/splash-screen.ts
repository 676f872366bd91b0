/**
 * The contract for putting the launch screen up and taking it down.
 */
export abstract class SplashScreen {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}
