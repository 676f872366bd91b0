import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, ImpactValue, Result } from 'axe-core';
import { expect } from './fixtures';

// Evaluated through the debugging protocol rather than added as a script tag: the app's
// Content-Security-Policy rightly refuses inline scripts, and the tests keep it in force.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];

/** One violation as a reader of a failed test needs it: the rule, its impact and where. */
function describeViolation(violation: Result): string {
  const nodes = violation.nodes.map(
    (node) =>
      `${node.target.join(' >> ')} ${node.html.slice(0, 160)}: ${node.failureSummary ?? ''}`,
  );
  return `${violation.id} (${violation.impact}): ${violation.help} at\n  ${nodes.join('\n  ')}`;
}

/** Runs axe-core on the page as it is now; fails on any serious or critical violation. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Let transitions and overlays settle, or contrast is measured mid-fade.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    (options) =>
      (window as unknown as { axe: { run(o: object): Promise<AxeResults> } }).axe.run(options),
    { resultTypes: ['violations'] },
  );
  const blocking = results.violations.filter((violation) =>
    BLOCKING.includes(violation.impact ?? 'minor'),
  );
  expect(blocking.map(describeViolation), `serious or critical axe violations on ${where}`).toEqual(
    [],
  );
}

/** The buttons in the page's accessibility tree that have no name a screen reader could read. */
export async function unnamedButtons(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => /^\s*- button(\s*\[[^\]]*\])*:?\s*$/.test(line));
}

/** The icon buttons on show whose own box is smaller than the 44 × 44 CSS px touch target. */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const candidates = document.querySelectorAll<HTMLElement>(
      'ion-button, ion-menu-button, ion-back-button, button',
    );
    return [...candidates].flatMap((element) => {
      if (element.closest('.ion-page-hidden') || !element.checkVisibility()) return [];
      const iconOnly =
        element.matches('ion-button') || element.localName === 'button'
          ? element.querySelector(':scope > ion-icon, :scope > svg') !== null &&
            [...element.childNodes].every((node) =>
              node instanceof Element
                ? ['ion-icon', 'svg', 'ion-badge'].includes(node.localName)
                : (node.textContent ?? '').trim() === '',
            )
          : true;
      if (!iconOnly) return [];
      const box = element.getBoundingClientRect();
      if (box.width >= 44 && box.height >= 44) return [];
      const name = element.getAttribute('aria-label') ?? element.className.split(' ')[0];
      return [`${element.localName} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`];
    });
  });
}

/** How the control that has the keyboard focus is marked: its ring's style, width and colour. */
export async function focusRing(
  page: Page,
): Promise<{ control: string; style: string; width: number; color: string }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // A field in a list row rings the whole row, a field on its own itself; an Ionic control
    // rings its own element.
    const ring =
      active?.closest(
        'ion-item:has(> ion-input.has-focus), ion-input.has-focus:not(.in-item), .ion-focused',
      ) ??
      active ??
      document.body;
    const style = getComputedStyle(ring);
    return {
      control: `${ring.localName}${ring.getAttribute('aria-label') ? ` "${ring.getAttribute('aria-label')}"` : ''}`,
      style: style.outlineStyle,
      width: Number.parseFloat(style.outlineWidth),
      color: style.outlineColor,
    };
  });
}
