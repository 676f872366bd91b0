import { Injectable } from '@angular/core';
import type { AppLockAuthenticator, Enrolment, LockAvailability, PromptOutcome } from '../app-lock';
import type { Unsubscribe } from '../push-client';
import { WebAuthnAppLock } from '../web/web-authn-app-lock';
import { readControl, SIMULATED_KEYS } from './simulated-controls';

/** The simulated system prompt, a role "dialog" element while it is up. */
export const SIMULATED_LOCK_PROMPT_ID = 'simulated-lock-prompt';
/** How long the simulated system prompt stays up before it answers. */
const PROMPT_MS = 300;

const OUTCOMES: Readonly<Record<string, PromptOutcome>> = {
  success: 'verified',
  failure: 'failed',
  cancel: 'cancelled',
};

/**
 * The phone's prompt drawn in the page for a moment, answering as the lockPrompt control says at
 * that moment; going to and coming back from the background is the page's being hidden and shown.
 */
@Injectable()
export class SimulatedAppLock implements AppLockAuthenticator {
  private readonly page = new WebAuthnAppLock();
  shielded = false;

  async availability(): Promise<LockAvailability> {
    return readControl(SIMULATED_KEYS.lockMethod, 'biometrics') === 'none'
      ? { available: false, reason: 'Set a screen lock on this phone to use the app lock.' }
      : { available: true };
  }

  async enrol(): Promise<Enrolment> {
    return { outcome: await this.verify() };
  }

  async verify(): Promise<PromptOutcome> {
    const prompt = document.createElement('div');
    prompt.id = SIMULATED_LOCK_PROMPT_ID;
    prompt.setAttribute('role', 'dialog');
    prompt.setAttribute('aria-label', 'Verify it’s you');
    prompt.textContent = 'Verify it’s you';
    Object.assign(prompt.style, {
      position: 'fixed',
      insetInline: '16px',
      bottom: '16px',
      padding: '24px',
      borderRadius: '16px',
      background: '#222',
      color: '#fff',
      font: '16px system-ui, sans-serif',
      textAlign: 'center',
      zIndex: '2147483647',
    });
    document.body.append(prompt);
    await new Promise((done) => setTimeout(done, PROMPT_MS));
    prompt.remove();
    return OUTCOMES[readControl(SIMULATED_KEYS.lockPrompt, 'success')] ?? 'verified';
  }

  async shieldAppSwitcher(on: boolean): Promise<void> {
    this.shielded = on;
  }

  onBackground(listener: () => void): Unsubscribe {
    return this.page.onBackground(listener);
  }

  onForeground(listener: () => void): Unsubscribe {
    return this.page.onForeground(listener);
  }
}
