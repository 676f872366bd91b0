import { Injectable } from '@angular/core';
import type { LocalNotifications } from '../local-notifications';
import type { NativeToast } from '../native-toast';
import type { PushClient, Unsubscribe } from '../push-client';
import type { SplashScreen } from '../splash-screen';
import type { StatusBar } from '../status-bar';

/*
 * What a plain browser does for the facilities it lacks. The app asks for none of them when
 * `hasNativeFacilities` is false; these keep a stray call harmless.
 */

const NOTHING_TO_UNSUBSCRIBE: Unsubscribe = () => undefined;

@Injectable()
export class NoSplashScreen implements SplashScreen {
  async show(): Promise<void> {
    // A browser shows no launch screen.
  }

  async hide(): Promise<void> {
    // Nothing is shown.
  }
}

@Injectable()
export class NoStatusBar implements StatusBar {
  async setDefaultStyle(): Promise<void> {
    // The browser draws its own.
  }
}

@Injectable()
export class NoNativeToast implements NativeToast {
  async show(): Promise<void> {
    // Never asked for: without native facilities every toast is the in-app one.
  }
}

@Injectable()
export class NoLocalNotifications implements LocalNotifications {
  async schedule(): Promise<void> {
    // Only push messages schedule notifications, and a browser receives none.
  }

  onTap(): Unsubscribe {
    return NOTHING_TO_UNSUBSCRIBE;
  }
}

/** No push service: there is no token, and no message ever arrives. */
@Injectable()
export class UnavailablePushClient implements PushClient {
  async getToken(): Promise<string> {
    throw new Error('push messages are not available in a browser');
  }

  onTokenRefresh(): Unsubscribe {
    return NOTHING_TO_UNSUBSCRIBE;
  }

  async requestPermission(): Promise<void> {
    // Nothing to ask for.
  }

  async setAnalyticsCollectionEnabled(): Promise<void> {
    // No analytics without a push service.
  }

  useSession(): void {
    // No push service to prove a sign-in to.
  }

  async unregister(): Promise<void> {
    // Never registered.
  }

  onMessage(): Unsubscribe {
    return NOTHING_TO_UNSUBSCRIBE;
  }
}
