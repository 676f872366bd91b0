import { readControl, SIMULATED_KEYS } from './simulated-controls';

/**
 * Plays the phone's text size setting as iOS hands it to the web view: the root font size, which
 * every rem-sized text and box follows. On a phone the web view does this itself (Dynamic Type
 * through Ionic's `-apple-system-body` root font, Android's font scale as the web view's text
 * zoom), so only the simulated phone needs it.
 */
export function applySimulatedTextSize(root: HTMLElement): void {
  const percent = Number(readControl(SIMULATED_KEYS.textSize, '100'));
  if (!Number.isFinite(percent) || percent <= 0 || percent === 100) return;
  root.style.fontSize = `${percent}%`;
}
