export type ToastPosition = 'top' | 'center' | 'bottom';

/** The platform's own toast. */
export abstract class NativeToast {
  /** `duration` is the decimal text of the milliseconds, as the native toast takes it. */
  abstract show(message: string, duration: string, position: ToastPosition): Promise<void>;
}
