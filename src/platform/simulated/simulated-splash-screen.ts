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
  Object.assign(splash.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#ffffff',
  });
  const logo = document.createElement('img');
  logo.src = 'assets/logo.svg';
  logo.alt = 'Velmora';
  logo.width = 240;
  logo.height = 64;
  splash.append(logo);
  document.body.append(splash);
  return splash;
}
