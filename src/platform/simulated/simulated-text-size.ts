import { Injectable } from '@angular/core';
import { setRootTextScale, type TextSize } from '../text-size';
import { readControl, SIMULATED_KEYS } from './simulated-controls';

/** The phone's text size setting, as the web view on iOS hands it over: the root font size. */
@Injectable()
export class SimulatedTextSize implements TextSize {
  async follow(root: HTMLElement): Promise<void> {
    setRootTextScale(root, Number(readControl(SIMULATED_KEYS.textSize, '100')) / 100);
  }
}
