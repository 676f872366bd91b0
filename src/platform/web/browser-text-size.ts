import { Injectable } from '@angular/core';
import type { TextSize } from '../text-size';

/** A browser's own text size setting and zoom reach the root font size without help. */
@Injectable()
export class BrowserTextSize implements TextSize {
  async follow(): Promise<void> {
    // Nothing to do.
  }
}
