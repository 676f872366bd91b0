/*
 * Tests the start and end date rows of the orders filter, by tap and by keyboard. The helpers open
 * the filter and a row's picker and return only when the animation is over and the calendar is
 * ready. The tests then follow a picked day into the row's name and, for the tapped one, on into
 * the request that Apply sends and the chip under the list. Days travel as "YYYY-MM-DD" text and
 * are formatted in UTC, so the runner's time zone cannot shift them.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_USERS, expect, test, type ServiceRequest } from './fixtures';
import { expectAccessible } from './axe-check';
import { signInToOrders } from './screen-steps';

/** Opens the filter screen of the orders list and waits until it is drawn. */
async function openFilter(app: Page): Promise<Locator> {
  const orders = await signInToOrders(app, DEMO_USERS.exportManager);
  await orders.getByRole('button', { name: 'Filter' }).click();
  const screen = app.locator('ion-modal page-filter');
  await expect(screen.getByRole('button', { name: 'Apply' })).toBeVisible();
  // The Apply button can count as visible while the dialog is still fading in, so full opacity is
  // what marks the end of the animation.
  await expect(app.getByRole('dialog', { name: 'Filters' })).toHaveCSS('opacity', '1');
  return screen;
}

/** Waits until the picker of a date row has slid in and drawn its calendar. */
async function pickerShown(app: Page, row: string): Promise<Locator> {
  const dialog = app.getByRole('dialog', { name: row });
  // Shot or tapped partway in, it is still faded into the screen below and moving.
  await expect(dialog).toHaveCSS('opacity', '1');
  // The calendar is the modal's content, slotted into its dialog box.
  const picker = app.locator('ion-modal.filter-date-modal ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  return picker;
}

function dateRow(screen: Locator, which: 'Start' | 'End'): Locator {
  // Matches only the start of the name because the row's day follows it, as in "ESO End Date Mar
  // 5, 2024".
  return screen.getByRole('button', { name: new RegExp(`^ESO ${which} Date`) });
}

/** The browser's today, as "YYYY-MM-DD" and as its parts. */
async function browserToday(app: Page): Promise<{ year: number; month: number; day: number }> {
  // Runs inside the page because the app takes its date there, and the runner may sit in another
  // time zone. `getMonth` counts from zero, so March comes as 2 and leaves as 3.
  return app.evaluate(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  });
}

function dayText(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A "YYYY-MM-DD" day as the date rows show it, "MMM D, YYYY". */
function shown(day: string): string {
  // Both the parsing and the formatting use UTC, so "2024-03-05" gives "Mar 5, 2024". Formatted in
  // a zone behind UTC, the same instant would read as March 4.
  return new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${day}T00:00:00Z`));
}

/** A "YYYY-MM-DD" day as the list's footer chips show it, "dd MMM". */
function chipDay(day: string): string {
  const month = new Intl.DateTimeFormat('en-US', { month: 'short', timeZone: 'UTC' }).format(
    new Date(`${day}T00:00:00Z`),
  );
  // The day is cut from the text and so keeps its leading zero: "2024-03-05" becomes "05 Mar".
  return `${day.slice(8, 10)} ${month}`;
}

const orderLoads = (requests: ServiceRequest[]) =>
  requests.filter((request) => request.url.includes('/Order/GetOrders?'));

test.describe('filter screen date rows', () => {
  test('a tap on a date row opens its picker; the picked day shows in the row and is applied', async ({
    app,
    serviceRequests,
  }) => {
    const screen = await openFilter(app);
    // No calendar is drawn before the user asks for one.
    await expect(app.locator('ion-datetime')).toHaveCount(0);

    const today = await browserToday(app);
    const end = dateRow(screen, 'End');
    // An untouched filter ends today, so the row must show the browser's current day before
    // anything is picked.
    await expect(end).toHaveAccessibleName(
      `ESO End Date ${shown(dayText(today.year, today.month, today.day))}`,
    );
    await end.click();
    const picker = await pickerShown(app, 'ESO End Date');
    await expect(app.locator('ion-datetime')).toHaveCount(1);

    // A day of this month other than today; the start lies a month back, so it is allowed.
    const pickedDay = today.day === 1 ? 2 : 1;
    const picked = dayText(today.year, today.month, pickedDay);
    // Year, month and day are all needed, since the calendar can hold neighbouring months with the
    // same day number. The attributes carry plain numbers without padding, unlike the text from
    // `dayText`.
    await picker
      .locator(
        `.calendar-day[data-year="${today.year}"][data-month="${today.month}"][data-day="${pickedDay}"]`,
      )
      .click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(app.locator('ion-datetime')).toHaveCount(0);
    await expect(end).toHaveAccessibleName(`ESO End Date ${shown(picked)}`);

    // Counted before Apply, so that the load it causes can be told from those made while the list
    // first opened.
    const loadsBefore = orderLoads(serviceRequests).length;
    await screen.getByRole('button', { name: 'Apply' }).click();
    await expect(app.locator('ion-modal')).toHaveCount(0);
    await expect.poll(() => orderLoads(serviceRequests).length).toBe(loadsBefore + 1);
    const body = orderLoads(serviceRequests).at(-1)!.body as Record<string, unknown>;
    // The day is sent as midnight UTC, whatever the browser's time zone, so the backend gets the
    // same calendar day the user picked.
    expect(body['toESODate']).toBe(`${picked}T00:00:00.000Z`);
    await expect(app.locator('.applied-filters ion-chip', { hasText: 'TO:' })).toHaveText(
      `TO: ${chipDay(picked)}`,
    );
  });

  test('the keyboard opens a picker, moves a day, confirms it and comes back to the row', async ({
    app,
  }) => {
    const screen = await openFilter(app);
    const start = dateRow(screen, 'Start');
    // Removing the label from the row's text leaves only the day, which must be unchanged after
    // Escape.
    const opened = ((await start.textContent()) ?? '').replace('ESO Start Date', '').trim();

    // Escape closes the picker and leaves the day as it was.
    await start.focus();
    await app.keyboard.press('Enter');
    await pickerShown(app, 'ESO Start Date');
    await app.keyboard.press('Escape');
    await expect(app.locator('ion-datetime')).toHaveCount(0);
    // The next Enter goes to whatever has the focus, so the picker opens again only if the focus
    // has come back to this row.
    await expect(start).toBeFocused();
    await expect(start).toHaveAccessibleName(`ESO Start Date ${opened}`);

    await app.keyboard.press('Enter');
    const picker = await pickerShown(app, 'ESO Start Date');
    const focusedDay = picker.locator('.calendar-day:focus');
    // Tabs until a day has the focus, without relying on how many controls come before it. After
    // ten tries the loop gives up and the check below fails.
    for (let tab = 0; tab < 10 && (await focusedDay.count()) === 0; tab++) {
      await app.keyboard.press('Tab');
    }
    await expect(focusedDay).toHaveCount(1);
    const from = Number(await focusedDay.getAttribute('data-day'));
    await app.keyboard.press('ArrowRight');
    // Waits until the focus has really moved before reading the new day. Year and month are read
    // as well because the step can cross a border, as from January 31 to February 1.
    await expect(focusedDay).not.toHaveAttribute('data-day', String(from));
    const next = {
      year: Number(await focusedDay.getAttribute('data-year')),
      month: Number(await focusedDay.getAttribute('data-month')),
      day: Number(await focusedDay.getAttribute('data-day')),
    };
    // This Enter only selects the focused day; the picker stays open until Done is pressed.
    await app.keyboard.press('Enter');
    const done = picker.getByRole('button', { name: 'Done' });
    for (
      let tab = 0;
      tab < 10 && !(await done.evaluate((b) => b.matches(':focus-within')));
      tab++
    ) {
      await app.keyboard.press('Tab');
    }
    await app.keyboard.press('Enter');
    await expect(picker).toHaveCount(0);
    await expect(start).toBeFocused();
    await expect(start).toHaveAccessibleName(
      `ESO Start Date ${shown(dayText(next.year, next.month, next.day))}`,
    );
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`in the ${colorScheme} palette at 360 px`, () => {
      test.use({ colorScheme, viewport: { width: 360, height: 740 } });

      test('the screen and an open picker are readable and named', async ({
        app,
        saveScreenshot,
      }) => {
        const screen = await openFilter(app);
        await expectAccessible(app, `the filter screen (${colorScheme})`);
        await saveScreenshot(`filter-dates-${colorScheme}-360`);

        await dateRow(screen, 'Start').click();
        // The screenshot needs the picker at rest, so the wait for its full opacity and its drawn
        // calendar comes first.
        await pickerShown(app, 'ESO Start Date');
        await saveScreenshot(`filter-date-picker-${colorScheme}-360`);
      });
    });
  }
});
