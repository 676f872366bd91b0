import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppLockKeeper } from '../../services/app-lock-keeper';
import { AppLockProvider } from '../../services/app-lock-provider';

/** Above every handler of the app's own (Ionic's overlays take 100). */
const LOCKED_BACK_PRIORITY = 1000;

/**
 * Over the whole app while it is locked: what to do, the unlock button, the failure of the last
 * prompt (announced as it comes) and, after three of them, the way out through the password.
 * While the app is in the background it is a blank cover instead.
 */
@Component({
  selector: 'app-lock-screen',
  templateUrl: './lock-screen.html',
  styleUrl: './lock-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LockScreen {
  private readonly appLock = inject(AppLockProvider);
  private readonly keeper = inject(AppLockKeeper);
  private readonly unlockButton = viewChild<ElementRef<HTMLButtonElement>>('unlockButton');

  protected readonly phase = this.appLock.phase;
  protected readonly prompting = this.appLock.prompting;
  protected readonly passwordOffered = this.appLock.passwordOffered;
  protected readonly unlockLabel = computed(() =>
    this.appLock.failures() > 0 ? 'Try again' : 'Unlock',
  );
  protected readonly status = computed(() => {
    const failures = this.appLock.failures();
    if (failures === 0) return '';
    const what = this.appLock.lastOutcome() === 'cancelled' ? 'Unlock cancelled' : 'Not recognised';
    // The attempt's number makes each failure a new text, so a screen reader says it again.
    const told = `${what} (attempt ${failures}).`;
    return this.passwordOffered() ? `${told} Try again, or sign in with your password.` : told;
  });

  constructor() {
    // The back key does nothing while locked: nothing behind the lock screen may move.
    const back = inject(Platform).backButton.subscribeWithPriority(
      LOCKED_BACK_PRIORITY,
      () => undefined,
    );
    inject(DestroyRef).onDestroy(() => back.unsubscribe());
    afterNextRender(() => {
      this.keeper.screenInPlace();
      this.unlockButton()?.nativeElement.focus();
    });
  }

  protected unlock(): void {
    void this.keeper.unlock();
  }

  protected signInWithPassword(): void {
    this.keeper.signInWithPassword();
  }
}
