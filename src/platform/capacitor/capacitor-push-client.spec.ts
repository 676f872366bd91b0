import { CapacitorPushClient } from './capacitor-push-client';
import { FirebaseMessaging } from './firebase-messaging-plugin';

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    listeners,
    emit(name: string, event: unknown): void {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    count(name: string): number {
      return listeners.get(name)?.size ?? 0;
    },
  };
});

vi.mock('./firebase-messaging-plugin', () => ({
  FirebaseMessaging: {
    getToken: vi.fn(),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    deleteToken: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      const set = plugin.listeners.get(name) ?? new Set();
      plugin.listeners.set(name, set.add(listener));
      return { remove: async () => void set.delete(listener) };
    }),
  },
}));

/** Lets pending listener registrations and removals settle. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('CapacitorPushClient', () => {
  let push: CapacitorPushClient;

  beforeEach(() => {
    plugin.listeners.clear();
    vi.clearAllMocks();
    push = new CapacitorPushClient();
  });

  it('hands over the device token, and rejects when there is none', async () => {
    vi.mocked(FirebaseMessaging.getToken).mockResolvedValueOnce({ token: 'fcm-1' });
    await expect(push.getToken()).resolves.toBe('fcm-1');

    vi.mocked(FirebaseMessaging.getToken).mockResolvedValueOnce({ token: '' });
    await expect(push.getToken()).rejects.toThrow();

    vi.mocked(FirebaseMessaging.getToken).mockRejectedValueOnce(new Error('no Play services'));
    await expect(push.getToken()).rejects.toThrow();
  });

  it('passes on new tokens until unsubscribed', async () => {
    const tokens = vi.fn();
    const stop = push.onTokenRefresh(tokens);
    await settle();

    plugin.emit('tokenReceived', { token: 'fcm-2' });
    stop();
    await settle();
    plugin.emit('tokenReceived', { token: 'fcm-3' });

    expect(tokens.mock.calls).toEqual([['fcm-2']]);
  });

  const chat = { Type: 'Chat', ChatId: '12', OrderItemId: '31', Time: '2026-12-20 10:00:00' };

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

    plugin.emit(event, { notification, actionId: 'tap' });

    expect(received).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('removes both listeners on unsubscribe, even before they were registered', async () => {
    push.onMessage(vi.fn())();
    await settle();

    expect(plugin.count('notificationReceived')).toBe(0);
    expect(plugin.count('notificationActionPerformed')).toBe(0);
  });

  it('asks permission, and unregisters by deleting the token', async () => {
    await push.requestPermission();
    await push.unregister();
    await push.setAnalyticsCollectionEnabled();

    expect(FirebaseMessaging.requestPermissions).toHaveBeenCalledOnce();
    expect(FirebaseMessaging.deleteToken).toHaveBeenCalledOnce();
  });
});
