import { DestroyRef, inject } from '@angular/core';
import { NavigationHost } from '../../navigation/navigation-host';
import { LocalNotifications } from '../../platform/local-notifications';
import type { Unsubscribe } from '../../platform/push-client';
import type { Identifier } from '../../records/identifier';
import type { PushMessage } from '../../records/push-message';
import { DisplayServiceProvider } from '../../services/display-service-provider';
import { PushHandlerRegistry } from '../../services/push-handler-registry';
import type { PushAnnouncement } from '../../shared/push-announcement';
import { listPushReaction } from './list-push-reaction';
import { notificationTapTarget, type TappedNotification } from './notification-tap-target';

/** What the orders list opens and changes for a push message or a tapped notification. */
export interface ListPushTargets {
  openChat(
    modelId: Identifier | undefined,
    chatId: Identifier | undefined,
    esoDate: string | undefined,
  ): Promise<void>;
  openModel(id: Identifier | undefined): Promise<void>;
  /** Counts one more unread message on the model row of the chat, if one is shown. */
  raiseUnread(chatId: Identifier): void;
}

/**
 * Routes the push messages and notification taps that reach the orders list: a message received
 * in the app is announced, one opened from the tray and a tapped notification open their screen.
 * Made in the list's injection context; it stops with the list.
 */
export class ListPushRouting {
  private readonly display = inject(DisplayServiceProvider);
  private readonly pushHandlers = inject(PushHandlerRegistry);
  private readonly localNotifications = inject(LocalNotifications);
  private readonly navigation = inject(NavigationHost);
  private readonly destroyRef = inject(DestroyRef);
  private stopTapListening: Unsubscribe | undefined;
  private markEntered!: () => void;
  /** Settles once the list has finished entering for the first time. */
  private readonly entered = new Promise<void>((resolve) => (this.markEntered = resolve));

  constructor(private readonly targets: ListPushTargets) {
    this.destroyRef.onDestroy(() => {
      this.pushHandlers.withdraw(this);
      this.stopTapListening?.();
      this.stopTapListening = undefined;
    });
  }

  /** Puts the list's push handler in force (again: each time the list is about to show). */
  listenNewMessage(): void {
    this.onceInSight(() =>
      this.pushHandlers.install(this, (message) => this.onNewMessage(message)),
    );
  }

  /** Routes taps on the app's notifications for as long as the list lives. */
  listenLocalNotificationTap(): void {
    this.onceInSight(() => {
      this.stopTapListening?.();
      this.stopTapListening = this.localNotifications.onTap(
        (tapped) => void this.onLocalNotificationTap(tapped),
      );
    });
  }

  /** The list has finished entering: what waited to open opens now. */
  shown(): void {
    this.markEntered();
  }

  private onNewMessage(message: PushMessage): void {
    const reaction = listPushReaction(message, new Date());
    switch (reaction.kind) {
      case 'announce':
        if (reaction.raiseChatId !== undefined) this.targets.raiseUnread(reaction.raiseChatId);
        void this.announce(reaction.announcement);
        return;
      case 'openChat':
        void this.openWhenShown(() =>
          this.targets.openChat(reaction.modelId, reaction.chatId, reaction.esoDate),
        );
        return;
      case 'openModel':
        void this.openWhenShown(() => this.targets.openModel(reaction.id));
        return;
      case 'none':
        return;
    }
  }

  private async onLocalNotificationTap(tapped: TappedNotification): Promise<void> {
    const target = notificationTapTarget(tapped);
    if (target?.screen === 'chat') {
      await this.openWhenShown(() =>
        this.targets.openChat(target.modelId, target.chatId, target.esoDate),
      );
    } else if (target?.screen === 'model') {
      await this.openWhenShown(() => this.targets.openModel(target.id));
    }
  }

  private announce(announcement: PushAnnouncement): Promise<void> {
    return this.display.showLocalNotification(
      announcement.text,
      '',
      announcement.id,
      announcement.data,
    );
  }

  /**
   * Opens a screen for a push message or a notification tap. The first of these may come while
   * the list is still being made the root (the message that started the app), and the nav
   * drops a push asked for during a transition, so it waits until the list has entered and
   * the nav has finished.
   */
  private async openWhenShown(open: () => Promise<void>): Promise<void> {
    await this.entered;
    await new Promise((settled) => setTimeout(settled));
    await open();
  }

  /**
   * Runs `action` now, or when start-up shows the list if it was made out of sight while a
   * stored sign-in is answered; not at all if it is gone by then (the sign-in was refused). Until
   * then it takes no push message and no notification tap: they wait for the screen that is
   * shown.
   */
  private onceInSight(action: () => void): void {
    this.navigation.whenInSight(() => {
      if (!this.destroyRef.destroyed) action();
    });
  }
}
