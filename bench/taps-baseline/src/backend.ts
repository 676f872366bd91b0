/*
 * Types the backend's answers and sends the screens' requests. A call to get or post goes through
 * send, which adds the token, opens the answer's envelope and resolves to the payload alone. Base
 * URL and token are read once, when the service is made, so a later change of the fragment has no
 * effect.
 */
import { Injectable } from '@angular/core';

/** The backend's answers the screens read. */
export interface Model {
  readonly id: number;
  readonly modelSAP: string;
  readonly category: string;
  readonly description: string;
  readonly plant: string;
  readonly esoDate: string;
  /**
   * May be null; ChatPage then sends an empty `chatId`.
   */
  readonly chatId: number | null;
  readonly poNo?: string;
  readonly piNo?: string;
}

export interface Order {
  readonly id: number;
  readonly sap: string;
  readonly distributor: string;
  readonly country: string;
  readonly zone: string;
  readonly esoDate: string;
  readonly orderItemCount: number;
}

export interface Message {
  readonly id: number;
  readonly message: string;
  readonly date: string;
  readonly user: { readonly fullName: string; readonly role: string };
}

interface Envelope<T> {
  readonly success: boolean;
  readonly payload: T;
}

/**
 * The backend, reached as the app reaches it. Its base URL and a sign-in token come in the
 * page's fragment (`#api=...&token=...`): the baseline has no sign-in screen.
 */
@Injectable({ providedIn: 'root' })
export class Backend {
  private readonly settings = new URLSearchParams(location.hash.slice(1));
  private readonly api = this.settings.get('api') ?? '';
  private readonly token = this.settings.get('token') ?? '';

  get<T>(path: string, query: Record<string, string | number>): Promise<T> {
    return this.send<T>('GET', path, query);
  }

  post<T>(path: string, query: Record<string, string | number>, body: object): Promise<T> {
    return this.send<T>('POST', path, query, body);
  }

  private async send<T>(
    method: string,
    path: string,
    query: Record<string, string | number>,
    body?: object,
  ): Promise<T> {
    // The path is resolved against the base, so the base's final slash matters: one ending in
    // `/api/` keeps that segment, one ending in `/api` loses it.
    const url = new URL(path, this.api);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, String(value));
    const response = await fetch(url, {
      method,
      headers: {
        authorization: `Basic ${this.token}`,
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    const envelope = (await response.json()) as Envelope<T>;
    // The envelope's own flag decides; a refusal rejects the caller's promise.
    if (!envelope.success) throw new Error(`${path} was refused`);
    return envelope.payload;
  }
}
