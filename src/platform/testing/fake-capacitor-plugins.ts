/*
 * Gives tests a full set of plugin mocks to provide in place of the real ones. Code under test
 * registers listeners through a plugin's `addListener`; they land in one map shared by the three
 * plugins with events, from which `emit` calls them. Most answers are fixed, but platform, font
 * scale and keychain access are fields read at call time, so a test can change them after the
 * mocks are made.
 */
import type { Provider } from '@angular/core';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import type { PluginListenerHandle } from '@capacitor/core';
import { vi } from 'vitest';
import { CAPACITOR_PLUGINS, type CapacitorPlugins } from '../capacitor/capacitor-plugins';

type Listener = (event: unknown) => void;
type EventSource = 'app' | 'firebaseMessaging' | 'localNotifications';

/**
 * Stands in for the Capacitor plugins: every method a `vi.fn()` with a plausible answer, and
 * the plugins' events played with `emit`. `platform` and `native` are what Capacitor reports.
 */
export class FakeCapacitorPlugins implements CapacitorPlugins {
  platform = 'android';
  native = true;
  /**
   * Keyed by plugin and event, as `app:someEvent`, so events of the same name on two plugins stay
   * apart.
   */
  private readonly listeners = new Map<string, Set<Listener>>();

  readonly capacitor = {
    getPlatform: vi.fn(() => this.platform),
    isNativePlatform: vi.fn(() => this.native),
  };
  readonly app = {
    getInfo: vi.fn(async () => ({
      id: 'com.velmora.app',
      version: '1.0.5',
      build: '5',
      name: 'Velmora',
    })),
    exitApp: vi.fn(async (): Promise<void> => undefined),
    getLaunchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
    addListener: this.addListenerOf('app') as CapacitorPlugins['app']['addListener'],
  };
  /** Answers every request with an empty 200 unless a test says otherwise. */
  readonly http = {
    request: vi.fn<CapacitorPlugins['http']['request']>(async () => ({
      data: '',
      status: 200,
      headers: {},
      url: '',
    })),
  };
  readonly firebaseMessaging: CapacitorPlugins['firebaseMessaging'] = {
    getToken: vi.fn(async () => ({ token: 'fcm-token' })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
    deleteToken: vi.fn(async (): Promise<void> => undefined),
    addListener: this.addListenerOf(
      'firebaseMessaging',
    ) as CapacitorPlugins['firebaseMessaging']['addListener'],
  };
  readonly localNotifications: CapacitorPlugins['localNotifications'] = {
    schedule: vi.fn(async () => ({ notifications: [] })),
    addListener: this.addListenerOf(
      'localNotifications',
    ) as CapacitorPlugins['localNotifications']['addListener'],
  };
  readonly network = {
    getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' as const })),
  };
  /**
   * Nothing is stored: `get` answers null even after a `set`, unless a test gives it another
   * answer.
   */
  readonly preferences = {
    get: vi.fn(async (): Promise<{ value: string | null }> => ({ value: null })),
    set: vi.fn(async (): Promise<void> => undefined),
  };
  /** The keychain access the secure storage plugin gives what it writes next (iOS). */
  keychainAccess = KeychainAccess.whenUnlocked;
  /** The keychain access each key was last written with. */
  readonly keychainAccessOf = new Map<string, KeychainAccess>();
  /**
   * Values are not kept here either; only the keychain access of each written key is.
   */
  readonly secureStorage = {
    getItem: vi.fn(async (): Promise<string | null> => null),
    setItem: vi.fn<CapacitorPlugins['secureStorage']['setItem']>(async (key) => {
      // Notes the access in force at the time of writing. A later change of the default leaves
      // this entry as it is until the key is written again.
      this.keychainAccessOf.set(key, this.keychainAccess);
    }),
    removeItem: vi.fn(async (key: string): Promise<void> => {
      this.keychainAccessOf.delete(key);
    }),
    setDefaultKeychainAccess: vi.fn(async (access: KeychainAccess): Promise<void> => {
      this.keychainAccess = access;
    }),
  };
  readonly splashScreen = {
    show: vi.fn(async (): Promise<void> => undefined),
    hide: vi.fn(async (): Promise<void> => undefined),
  };
  readonly statusBar = { setStyle: vi.fn(async (): Promise<void> => undefined) };
  /** The system's font scale (Android), 1 unless a test sets it. */
  fontScale = 1;
  /**
   * `set` does not touch `fontScale`, so the preferred value stays what the test chose.
   */
  readonly textZoom = {
    getPreferred: vi.fn(async (): Promise<{ value: number }> => ({ value: this.fontScale })),
    set: vi.fn(async (): Promise<void> => undefined),
  };
  readonly toast = { show: vi.fn(async (): Promise<void> => undefined) };

  /** Plays one event of a plugin to its current listeners. */
  emit(plugin: EventSource, event: string, payload: unknown): void {
    // Goes over a copy, so a listener that removes itself or adds another does not change who
    // hears this event. With no listeners nothing happens.
    for (const listener of [...(this.listeners.get(`${plugin}:${event}`) ?? [])]) {
      listener(payload);
    }
  }

  /**
   * Lets a test check that listeners were removed; an event never listened to counts 0.
   */
  listenerCount(plugin: EventSource, event: string): number {
    return this.listeners.get(`${plugin}:${event}`)?.size ?? 0;
  }

  /**
   * Each call makes a separate mock bound to its plugin's name, so calls can be checked plugin by
   * plugin.
   */
  private addListenerOf(plugin: EventSource) {
    return vi.fn(async (event: string, listener: Listener): Promise<PluginListenerHandle> => {
      const key = `${plugin}:${event}`;
      // The first listener of an event creates its set. As it is a set, the same function added
      // twice is called once, and removing it through either handle removes it altogether.
      const set = this.listeners.get(key) ?? new Set<Listener>();
      this.listeners.set(key, set.add(listener));
      return { remove: async () => void set.delete(listener) };
    });
  }
}

/**
 * Provides the very instance passed in, so the mocks a test holds are the ones the code under test
 * calls.
 */
export function provideFakeCapacitorPlugins(plugins: FakeCapacitorPlugins): Provider {
  return { provide: CAPACITOR_PLUGINS, useValue: plugins };
}
