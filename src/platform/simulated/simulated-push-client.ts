import { Injectable } from '@angular/core';
import { settings } from '../../environments/settings';
import { decodeDeviceTicket, type DeviceTicket } from '../../records/device-ticket';
import type { PushClient, PushPayload, Unsubscribe } from '../push-client';
import { toTextRecord } from '../text-record';
import { SIMULATED_KEYS } from './simulated-controls';

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

/**
 * The push client of the simulated phone. Its token ("sim-" and random hex) is kept per browser
 * profile and reaches the backend with the sign-in, as a phone's does. While someone listens for
 * messages and a sign-in is in force, it holds a Server-Sent Events stream from the reference
 * backend's device channel open; each event's data is one push message as JSON. EventSource
 * cannot send the Authorization header, so each stream is opened with a one-time ticket asked
 * for with it. When the stream fails (no backend, a refused ticket) it is closed and tried again
 * later, each wait twice the last, so a missing backend costs a request now and then rather than
 * a loop; once the backend says the sign-in is over, it waits for the next one. The backend ends
 * each stream after a while, saying so first; then the client reconnects at once. Each new stream
 * names the last message received, so that what was sent in between arrives on it. Permission
 * and analytics only live in memory.
 */
@Injectable()
export class SimulatedPushClient implements PushClient {
  private readonly messageListeners = new Set<(message: PushPayload) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private stream: EventSource | undefined;
  private session: string | undefined;
  private connecting = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = FIRST_RETRY_MS;
  private lastEventId: string | undefined;
  permissionGranted = false;
  analyticsEnabled = false;

  async getToken(): Promise<string> {
    return this.token();
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    const entry = (token: string): void => listener(token);
    this.tokenListeners.add(entry);
    return () => this.tokenListeners.delete(entry);
  }

  async requestPermission(): Promise<void> {
    this.permissionGranted = true;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.analyticsEnabled = enabled;
  }

  /** Opens the stream anew for this sign-in. */
  useSession(accessToken: string): void {
    this.session = accessToken;
    this.closeStream();
    this.openStream();
  }

  /**
   * Closes the stream and forgets the sign-in and the token; a later need for one makes a new
   * token.
   */
  async unregister(): Promise<void> {
    this.session = undefined;
    this.closeStream();
    this.lastEventId = undefined;
    localStorage.removeItem(SIMULATED_KEYS.pushToken);
  }

  onMessage(listener: (message: PushPayload) => void): Unsubscribe {
    const entry = (message: PushPayload): void => listener(message);
    this.messageListeners.add(entry);
    this.openStream();
    return () => {
      this.messageListeners.delete(entry);
      if (this.messageListeners.size === 0) this.closeStream();
    };
  }

  /** The stored token, or a new one; listeners hear of a new one as a push service tells. */
  private token(): string {
    const stored = localStorage.getItem(SIMULATED_KEYS.pushToken);
    if (stored) return stored;
    const fresh = newToken();
    localStorage.setItem(SIMULATED_KEYS.pushToken, fresh);
    queueMicrotask(() => {
      for (const listener of [...this.tokenListeners]) listener(fresh);
    });
    return fresh;
  }

  private openStream(): void {
    if (this.stream || this.connecting || this.retry !== undefined) return;
    if (this.messageListeners.size === 0 || this.session === undefined) return;
    if (typeof EventSource === 'undefined') return;
    const session = this.session;
    this.connecting = true;
    void requestTicket(session).then((answer) => {
      this.connecting = false;
      // The sign-in changed or everyone left while the ticket was on its way.
      if (session !== this.session || this.messageListeners.size === 0) return this.openStream();
      if (answer === 'signed out') {
        this.session = undefined;
      } else if (answer === undefined) {
        this.retryLater();
      } else {
        this.listen(answer.ticket);
      }
    });
  }

  private listen(ticket: string): void {
    const after =
      this.lastEventId === undefined ? '' : `&lastEventId=${encodeURIComponent(this.lastEventId)}`;
    const url = `${settings.apiBaseURL}device/events?ticket=${encodeURIComponent(ticket)}${after}`;
    const stream = new EventSource(url);
    stream.onopen = () => (this.retryDelay = FIRST_RETRY_MS);
    stream.onmessage = (event: MessageEvent<unknown>) => {
      if (event.lastEventId) this.lastEventId = event.lastEventId;
      this.deliver(event.data);
    };
    stream.addEventListener('renew', () => {
      if (this.stream !== stream) return;
      stream.close();
      this.stream = undefined;
      this.openStream();
    });
    stream.onerror = () => {
      stream.close();
      if (this.stream !== stream) return;
      this.stream = undefined;
      this.retryLater();
    };
    this.stream = stream;
  }

  private retryLater(): void {
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.openStream();
    }, this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, LAST_RETRY_MS);
  }

  private closeStream(): void {
    this.stream?.close();
    this.stream = undefined;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.retryDelay = FIRST_RETRY_MS;
  }

  private deliver(data: unknown): void {
    if (typeof data !== 'string') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
    const message = toTextRecord(parsed);
    for (const listener of [...this.messageListeners]) listener(message);
  }
}

/** A ticket for the device stream, asked for with the sign-in's access token. */
async function requestTicket(accessToken: string): Promise<DeviceTicket> {
  try {
    const response = await fetch(`${settings.apiBaseURL}device/ticket`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Basic ${accessToken}` },
      body: '{}',
    });
    return response.ok ? decodeDeviceTicket(await response.json()) : undefined;
  } catch {
    return undefined;
  }
}

/** Random hex by getRandomValues, which also works outside a secure context. */
function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'sim-' + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
