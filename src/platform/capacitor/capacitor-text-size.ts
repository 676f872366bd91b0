import { Injectable, inject } from '@angular/core';
import { setRootTextScale, type TextSize } from '../text-size';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';

/**
 * iOS hands Dynamic Type to the web view as the root font (Ionic's `-apple-system-body`), which
 * the rem sizes follow already. Android's web view applies the font scale as a text zoom, which
 * enlarges each text but no box sized in rem or em, so text outgrows its boxes: the font scale
 * becomes the root font size instead, and the zoom goes back to 100 %.
 */
@Injectable()
export class CapacitorTextSize implements TextSize {
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  async follow(root: HTMLElement): Promise<void> {
    if (this.plugins.capacitor.getPlatform() !== 'android') return;
    const { value } = await this.plugins.textZoom.getPreferred();
    await this.plugins.textZoom.set({ value: 1 });
    setRootTextScale(root, value);
  }
}
