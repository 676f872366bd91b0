/*
 * Tests the layout check itself against small HTML fixtures, some with a known fault and some that
 * must pass. Each case is loaded as the whole page, layoutFaults examines its #scope element, and
 * the messages it returns are matched against the case's patterns.
 */
import { layoutFaults } from './layout-faults';
import { expect, test } from './watched-test';

// The text size test trusts this check to see each kind of fault; each fixture holds one.
const BOX = 'width: 200px; font: 16px/20px sans-serif';

/**
 * An empty faults list means the check must stay silent. The sizes in BOX matter: its 200 px width
 * makes the long sentences wrap or overflow, and its 20 px line height lets the box of 20 px show
 * one line and cut off the rest.
 */
const CASES: readonly { name: string; html: string; faults: readonly RegExp[] }[] = [
  {
    name: 'text that wraps in its box',
    html: `<div id="scope" style="${BOX}"><p>A long line that wraps inside the box</p></div>`,
    faults: [],
  },
  {
    name: 'a box that scrolls sideways',
    html: `<div id="scope" style="${BOX}; overflow-x: auto"><p style="white-space: nowrap">A long line that runs past the box</p></div>`,
    faults: [/div "A long line.*" scrolls sideways/],
  },
  {
    name: 'text cut off by a box that hides its overflow',
    html: `<div id="scope" style="${BOX}; height: 20px; overflow: hidden"><p style="margin: 0">A long line that wraps inside the box</p></div>`,
    faults: [/p "A long line.*" is cut off by div/],
  },
  {
    name: 'an ellipsis whose whole text is in no accessible name',
    html: `<div id="scope" style="${BOX}"><p style="overflow: hidden; white-space: nowrap; text-overflow: ellipsis">A long line that runs past the box</p></div>`,
    faults: [/p "A long line.*" is cut off by p/],
  },
  {
    name: 'an ellipsis whose whole text is in the label around it',
    html: `<div id="scope" style="${BOX}"><button aria-label="A long line that runs past the box" style="display: block; width: 100%"><span style="display: block; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">A long line that runs past the box</span></button></div>`,
    faults: [],
  },
  {
    name: 'text over text',
    html: `<div id="scope" style="${BOX}; position: relative"><span>Under</span><span style="position: absolute; left: 10px; top: 4px">Over</span></div>`,
    faults: [/span "Under" lies over span "Over"/],
  },
  {
    name: 'an inline icon over text',
    html: `<div id="scope" style="${BOX}; position: relative"><span>Label</span><svg viewBox="0 0 10 10" style="position: absolute; left: 8px; top: 0; width: 16px; height: 16px"><circle cx="5" cy="5" r="5" /></svg></div>`,
    faults: [/span "Label" lies over svg/],
  },
  {
    name: 'a button pushed off screen',
    html: `<div id="scope" style="display: flex; width: 200px"><span style="flex: none; width: 360px">Wide</span><button style="flex: none">Go</button></div>`,
    faults: [
      /the page scrolls sideways/,
      /button "Go" runs off screen/,
      /button "Go" is off screen/,
    ],
  },
];

test.describe('the layout check', () => {
  // The width decides the off-screen case: after the body's default 8 px margin and the 360 px
  // span, the button starts at 368, past the right edge at 360.
  test.use({ viewport: { width: 360, height: 400 } });

  for (const { name, html, faults } of CASES) {
    test(name, async ({ page }) => {
      await page.setContent(html);
      const found = await layoutFaults(page, ['#scope']);
      // Compares count and order too, so an extra message fails a case just as a missing one does.
      expect(found).toEqual(faults.map((fault) => expect.stringMatching(fault)));
    });
  }
});
