import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../push-client';

/** Turns a plugin's pending listener handle into an unsubscribe that works at any time. */
export function unsubscribeFrom(handle: Promise<PluginListenerHandle>): Unsubscribe {
  const removable = handle.catch(() => undefined);
  return () => void removable.then((listener) => listener?.remove());
}
