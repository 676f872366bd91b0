/*
 * Drives the push client through fake Firebase messaging: the tests either set what a plugin
 * method answers or emit a plugin event, then check what the app's callback received. Listeners
 * are registered asynchronously, so a test settles after subscribing and before it emits. The
 * mapping cases fix the form of a message: a flat object whose values are all texts.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  FakeCapacitorPlugins,
  provideFakeCapacitorPlugins,
} from '../testing/fake-capacitor-plugins';
import { CapacitorPushClient } from './capacitor-push-client';

/** Lets pending listener registrations and removals settle. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('CapacitorPushClient', () => {
  let plugins: FakeCapacitorPlugins;
  let push: CapacitorPushClient;

  beforeEach(() => {
    plugins = new FakeCapacitorPlugins();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakeCapacitorPlugins(plugins),
        CapacitorPushClient,
      ],
    });
    push = TestBed.inject(CapacitorPushClient);
  });

  it('hands over the device token, and rejects when there is none', async () => {
    const getToken = vi.mocked(plugins.firebaseMessaging.getToken);
    getToken.mockResolvedValueOnce({ token: 'fcm-1' });
    await expect(push.getToken()).resolves.toBe('fcm-1');

    // An empty token counts as no token and must reject, just like a plugin call that fails.
    getToken.mockResolvedValueOnce({ token: '' });
    await expect(push.getToken()).rejects.toThrow();

    getToken.mockRejectedValueOnce(new Error('no Play services'));
    await expect(push.getToken()).rejects.toThrow();
  });

  it('passes on new tokens until unsubscribed', async () => {
    const tokens = vi.fn();
    const stop = push.onTokenRefresh(tokens);
    await settle();

    plugins.emit('firebaseMessaging', 'tokenReceived', { token: 'fcm-2' });
    stop();
    // Gives the removal time to reach the plugin, so the next token finds no listener.
    await settle();
    plugins.emit('firebaseMessaging', 'tokenReceived', { token: 'fcm-3' });

    expect(tokens.mock.calls).toEqual([['fcm-2']]);
  });

  const chat = { Type: 'Chat', ChatId: '12', OrderItemId: '31', Time: '2026-12-20 10:00:00' };

  // The cases fix these rules: numbers and booleans become text (12 gives '12', false gives
  // 'false'), while nested objects and nulls are dropped. A received message carries the
  // notification's body, or the `body` in its data when the notification has none. A tapped one
  // carries no body, even if its data holds one, and a tap without data gives an empty object.
  it.each([
    {
      event: 'notificationReceived',
      notification: { body: 'Hello', data: chat },
      message: { ...chat, body: 'Hello' },
    },
    {
      event: 'notificationReceived',
      notification: {
        body: 'Hi',
        data: { ChatId: 12, Read: false, aps: { alert: 'x' }, Gone: null },
      },
      message: { ChatId: '12', Read: 'false', body: 'Hi' },
    },
    {
      event: 'notificationReceived',
      notification: { data: { ...chat, body: 'data body' } },
      message: { ...chat, body: 'data body' },
    },
    {
      event: 'notificationActionPerformed',
      notification: { body: 'Hello', data: chat },
      message: chat,
    },
    {
      event: 'notificationActionPerformed',
      notification: { body: 'Hello', data: { ...chat, body: 'Hello' } },
      message: chat,
    },
    { event: 'notificationActionPerformed', notification: {}, message: {} },
  ])('maps $event of $notification to texts', async ({ event, notification, message }) => {
    const received = vi.fn();
    push.onMessage(received);
    await settle();

    // Both events are sent in the same shape; `actionId` means something only for the tap.
    plugins.emit('firebaseMessaging', event, { notification, actionId: 'tap' });

    // Exactly once, so an event must not come through both of the listeners that `onMessage`
    // registers.
    expect(received).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('removes both listeners on unsubscribe, even before they were registered', async () => {
    // Unsubscribes in the same step as subscribing, while the registrations are still pending.
    // Each listener has to be removed once its registration completes, or it would stay on for
    // good.
    push.onMessage(vi.fn())();
    await settle();

    expect(plugins.listenerCount('firebaseMessaging', 'notificationReceived')).toBe(0);
    expect(plugins.listenerCount('firebaseMessaging', 'notificationActionPerformed')).toBe(0);
  });

  it('asks permission, and unregisters by deleting the token', async () => {
    await push.requestPermission();
    await push.unregister();
    // Only has to resolve; no plugin call is expected of it.
    await push.setAnalyticsCollectionEnabled();

    expect(plugins.firebaseMessaging.requestPermissions).toHaveBeenCalledOnce();
    expect(plugins.firebaseMessaging.deleteToken).toHaveBeenCalledOnce();
  });
});
