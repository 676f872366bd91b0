import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  output,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { logOutOutline } from 'ionicons/icons';
import { LOCK_AFTER_CHOICES, type LockAfterMinutes } from '../records/app-lock-settings';
import type { SwitchOnResult } from '../services/app-lock-keeper';
import { AppLockProvider } from '../services/app-lock-provider';
import { SessionProvider } from '../services/session-provider';
import { SideMenuOpener } from '../services/side-menu-opener';
import { closeMenu } from './close-menu';

const MENU_ID = 'main-menu';

const AFTER_LABELS: Readonly<Record<LockAfterMinutes, string>> = {
  0: 'Immediately',
  1: '1 minute',
  5: '5 minutes',
  15: '15 minutes',
};

/** What the lock does while it is on. */
function lockedWhen(minutes: LockAfterMinutes): string {
  const back =
    minutes === 0
      ? 'on every return to the app'
      : `after ${AFTER_LABELS[minutes]} in the background`;
  return `Locked at launch and ${back}.`;
}

/** Why the lock stayed off after the prompt that was to switch it on. */
const NOT_SWITCHED_ON: Readonly<Record<Exclude<SwitchOnResult, 'on'>, string>> = {
  unavailable: 'This phone has no way to unlock the app.',
  failed: 'Not recognised: the app lock stays off.',
  cancelled: 'Cancelled: the app lock stays off.',
};

/**
 * The side menu: the signed-in user's name and role, the app lock's switch with the time in the
 * background after which it locks, and "Logout".
 */
@Component({
  selector: 'app-side-menu',
  imports: [IonMenu, IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenu {
  private readonly menu = inject(MenuController);
  private readonly menuElement = viewChild.required(IonMenu, { read: ElementRef<HTMLElement> });
  protected readonly userInfo = inject(SessionProvider).userInfo;
  private readonly appLock = inject(AppLockProvider);

  protected readonly lockOn = this.appLock.isOn;
  protected readonly afterMinutes = this.appLock.afterMinutes;
  protected readonly afterChoices = LOCK_AFTER_CHOICES.map((minutes) => ({
    minutes,
    label: AFTER_LABELS[minutes],
  }));
  /** Known once the menu first opens: the lock's code is fetched no sooner. */
  private readonly unavailableReason = signal<string | undefined>(undefined);
  private readonly switching = signal(false);
  private readonly outcomeNote = signal<string | undefined>(undefined);
  protected readonly lockSwitchDisabled = computed(
    () => this.switching() || (!this.lockOn() && this.unavailableReason() !== undefined),
  );
  protected readonly lockNote = computed(() =>
    this.lockOn() && !this.switching()
      ? lockedWhen(this.afterMinutes())
      : (this.unavailableReason() ?? this.outcomeNote()),
  );

  /** "Logout" was tapped; the menu is closed by then. */
  readonly logout = output();

  constructor() {
    addIcons({ logOutOutline });
    const opener = inject(SideMenuOpener);
    // Once the menu element is in the page: the controller waits for it to be ready then.
    afterNextRender(() =>
      opener.attach({
        open: () => this.menu.open(MENU_ID),
        close: () => closeMenu(this.menu, this.menuElement().nativeElement, MENU_ID),
      }),
    );
  }

  protected async onMenuOpening(): Promise<void> {
    this.outcomeNote.set(undefined);
    if (this.lockOn()) return;
    const availability = await this.appLock
      .keeper()
      .then((keeper) => keeper.availability())
      .catch(() => ({ available: false, reason: 'The app lock could not be loaded.' }));
    this.unavailableReason.set(availability.available ? undefined : availability.reason);
  }

  /** Switching on takes one successful prompt; until then, and after any other end, it is off. */
  protected async onLockSwitched(toggle: HTMLInputElement): Promise<void> {
    if (this.switching()) return;
    this.outcomeNote.set(undefined);
    if (!toggle.checked) {
      await (await this.appLock.keeper()).switchOff().catch(() => undefined);
      toggle.checked = this.lockOn();
      return;
    }
    this.switching.set(true);
    try {
      const result = await (await this.appLock.keeper()).switchOn();
      if (result !== 'on') {
        this.outcomeNote.set(NOT_SWITCHED_ON[result]);
        if (result === 'unavailable') this.unavailableReason.set(NOT_SWITCHED_ON.unavailable);
      }
    } catch {
      this.outcomeNote.set(NOT_SWITCHED_ON.failed);
    } finally {
      this.switching.set(false);
      // The switch shows the lock as it is, whatever the tap left on it.
      toggle.checked = this.lockOn();
    }
  }

  protected onAfterChosen(value: string): void {
    const minutes = LOCK_AFTER_CHOICES.find((choice) => String(choice) === value);
    if (minutes === undefined) return;
    void this.appLock
      .keeper()
      .then((keeper) => keeper.chooseAfter(minutes))
      .catch(() => undefined);
  }

  protected async onLogoutTapped(): Promise<void> {
    await this.menu.close(MENU_ID);
    this.logout.emit();
  }
}
