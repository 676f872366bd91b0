import { Injectable } from '@angular/core';
import type { SplashScreen } from '../splash-screen';

const SPLASH_ID = 'simulated-splash';

/**
 * The launch screen as a full-screen element `#simulated-splash`, up from the moment the
 * platform is set up until start-up hides it. Hidden, it leaves the layout (display none), so it
 * never stands in the way of a tap.
 */
@Injectable()
export class SimulatedSplashScreen implements SplashScreen {
  private readonly element = document.getElementById(SPLASH_ID) ?? createSplash();

  async show(): Promise<void> {
    this.element.style.display = 'flex';
  }

  async hide(): Promise<void> {
    this.element.style.display = 'none';
  }
}

function createSplash(): HTMLElement {
  const splash = document.createElement('div');
  splash.id = SPLASH_ID;
  splash.setAttribute('aria-label', 'Velmora is starting');
  Object.assign(splash.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: '#0b5cad',
    color: '#ffffff',
    font: '600 1.75rem system-ui, sans-serif',
    letterSpacing: '0.04em',
  });
  const logo = document.createElement('img');
  logo.src = 'assets/logo.svg';
  logo.alt = '';
  logo.width = 96;
  logo.height = 96;
  const name = document.createElement('span');
  name.textContent = 'Velmora';
  splash.append(logo, name);
  document.body.append(splash);
  return splash;
}
