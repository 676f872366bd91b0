import { Injectable } from '@angular/core';
import type { AppLockAuthenticator, Enrolment, LockAvailability, PromptOutcome } from '../app-lock';
import type { Unsubscribe } from '../push-client';
import { onPageHidden } from './page-hidden';

const PROMPT_LIMIT_MS = 60_000;
/** Flags in the authenticator data: the user was present (UP) and verified (UV). */
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

/**
 * The browser's platform authenticator (Windows Hello, Touch ID, a phone's screen lock) through
 * WebAuthn with user verification required: a credential made when the lock is switched on, an
 * assertion with it to unlock.
 *
 * The assertion is checked here, in the page, and only for the authenticator's word that its
 * user was present and verified, not for its signature. That is enough for a lock that guards
 * this device's own screen: the state it protects lives in this page, so whoever could forge an
 * assertion here could as well change the page's code or storage, and a signature check against a
 * key kept beside it would stop no one. The browser hands an assertion back only after the
 * authenticator has verified its user for this origin.
 */
@Injectable()
export class WebAuthnAppLock implements AppLockAuthenticator {
  async availability(): Promise<LockAvailability> {
    const available =
      typeof PublicKeyCredential !== 'undefined' &&
      (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable().catch(
        () => false,
      ));
    return available
      ? { available: true }
      : { available: false, reason: 'This device has no fingerprint, face or PIN sign-in.' };
  }

  async enrol(): Promise<Enrolment> {
    try {
      const credential = await navigator.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: 'Velmora', id: location.hostname },
          user: { id: randomBytes(16), name: 'Velmora app lock', displayName: 'Velmora app lock' },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: PROMPT_LIMIT_MS,
        },
      });
      if (!(credential instanceof PublicKeyCredential)) return { outcome: 'failed' };
      const response = credential.response as AuthenticatorAttestationResponse;
      if (!userVerified(response.getAuthenticatorData())) return { outcome: 'failed' };
      return { outcome: 'verified', credential: toBase64Url(credential.rawId) };
    } catch (error) {
      return { outcome: promptError(error) };
    }
  }

  async verify(credential: string | undefined): Promise<PromptOutcome> {
    if (!credential) return 'failed';
    const challenge = randomBytes(32);
    try {
      const assertion = await navigator.credentials.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(credential) }],
          userVerification: 'required',
          timeout: PROMPT_LIMIT_MS,
        },
      });
      if (!(assertion instanceof PublicKeyCredential)) return 'failed';
      const response = assertion.response as AuthenticatorAssertionResponse;
      const client: unknown = JSON.parse(new TextDecoder().decode(response.clientDataJSON));
      const answered =
        typeof client === 'object' &&
        client !== null &&
        'type' in client &&
        client.type === 'webauthn.get' &&
        'challenge' in client &&
        client.challenge === toBase64Url(challenge.buffer);
      return answered && userVerified(response.authenticatorData) ? 'verified' : 'failed';
    } catch (error) {
      return promptError(error);
    }
  }

  /** A browser has no app switcher of its own to keep blank; the lock screen covers the page. */
  async shieldAppSwitcher(): Promise<void> {
    return undefined;
  }

  onBackground(listener: () => void): Unsubscribe {
    return onPageHidden(listener);
  }

  onForeground(listener: () => void): Unsubscribe {
    const shown = (): void => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', shown);
    return () => document.removeEventListener('visibilitychange', shown);
  }
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET] ?? 0;
  return (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0;
}

/** Browsers give the same error for a cancelled prompt and one left to time out. */
function promptError(error: unknown): PromptOutcome {
  return error instanceof DOMException && error.name === 'NotAllowedError' ? 'cancelled' : 'failed';
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}
