import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

/**
 * The native Firebase Messaging plugin, registered without the package's browser fallback: that
 * one needs the Firebase JS SDK, and this platform only ever runs inside the Capacitor shell
 * (the browser builds use their own push clients).
 */
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
