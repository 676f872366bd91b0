import {
  DOCUMENT,
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
  type Provider,
  type Type,
} from '@angular/core';

/**
 * The system's text size setting. The screens size their text and the boxes around it in rem and
 * em, so they follow it through the root font size.
 */
export abstract class TextSize {
  /** Gives the root element the font size the system's setting asks for. */
  abstract follow(root: HTMLElement): Promise<void>;
}

/**
 * This build's text size, followed as the app starts. The first screen doesn't wait for it: on a
 * phone it is one number asked of the system, and the text is at that size already.
 */
export function provideTextSize(
  implementation: Type<TextSize>,
): (Provider | EnvironmentProviders)[] {
  return [
    { provide: TextSize, useClass: implementation },
    provideEnvironmentInitializer(() => {
      void inject(TextSize).follow(inject(DOCUMENT).documentElement);
    }),
  ];
}

/** Sets the root font size to `scale` times the normal size; the normal size leaves it unset. */
export function setRootTextScale(root: HTMLElement, scale: number): void {
  if (!Number.isFinite(scale) || scale <= 0 || scale === 1) return;
  root.style.fontSize = `${Math.round(scale * 1000) / 10}%`;
}
