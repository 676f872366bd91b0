/*
 * Works the sort popover and the filter modal above the orders list, then reads the query and body
 * of the list requests they cause. Each test signs in through the form, notes how many loads have
 * been logged, acts, and waits for exactly one more, so both a missing and a surplus reload show.
 * Choices are made in alerts or date pickers and reach the services only with "Apply", whereas a
 * tap in the sort panel reloads at once.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_USERS, expect, test, type ServiceRequest } from './fixtures';

// West of UTC, where a day held as midnight UTC shows as the previous evening if it is read in
// local time.
test.use({ timezoneId: 'America/Los_Angeles' });

/**
 * Keeps the log's order, so `.at(-1)` on the result is the latest load and `[0]` the first.
 */
const listRequests = (requests: ServiceRequest[], path: 'GetOrders' | 'GetOrderItems') =>
  requests.filter((request) => request.url.includes(`/Order/${path}?`));

async function openOrdersList(app: Page): Promise<void> {
  const user = DEMO_USERS.exportManager;
  await app.getByRole('textbox', { name: 'User Id' }).fill(user.userId);
  await app.getByRole('textbox', { name: 'Password' }).fill(user.password);
  await app.getByRole('button', { name: /^login$/i }).click();
  await expect(app.locator('page-orders .list-card').first()).toBeVisible();
}

/** The filter screen's row (an ion-item) whose label or heading is this text. */
function filterRow(app: Page, text: string): Locator {
  // A text filter matches part of the text and ignores case. The row is therefore still found
  // after its placeholder has given way to a chosen value, because the heading remains.
  return app.locator('page-filter ion-item').filter({ hasText: text });
}

/** Picks an option in the open pick alert and closes it with one of its buttons. */
async function answerAlert(app: Page, option: string, button: 'OK' | 'Cancel'): Promise<void> {
  const alert = app.locator('ion-alert');
  // The name may match in part, and a click needs exactly one match: "Air" would fail if the alert
  // also offered "Air Freight".
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: button }).click();
  // Waits until the alert has left the page, so that the next step cannot meet one that is still
  // closing.
  await expect(alert).toHaveCount(0);
}

test.describe('sort panel', () => {
  test('opens on the parameter in force and closes with the first row tapped, even that one', async ({
    app,
    serviceRequests,
    saveScreenshot,
  }) => {
    await openOrdersList(app);
    const orderLoads = () => listRequests(serviceRequests, 'GetOrders');

    await app.getByRole('button', { name: 'Sort' }).click();
    const panel = app.locator('ion-popover page-sort');
    await expect(panel.getByText('SORT', { exact: true })).toBeVisible();
    const rows = panel.getByRole('radio');
    // The third row, index 2, is tapped below, so at least three must have arrived.
    await expect.poll(() => rows.count()).toBeGreaterThan(2);
    await saveScreenshot('sort-popover');
    // Putting the parameter in force into the list did not close the panel.
    await expect(app.locator('ion-popover')).toBeVisible();

    const picked = (await rows.nth(2).textContent())?.trim() ?? '';
    const loadsBefore = orderLoads().length;
    await rows.nth(2).click();
    await expect(app.locator('ion-popover')).toHaveCount(0);
    await expect.poll(() => orderLoads().length).toBe(loadsBefore + 1);
    expect(new URL(orderLoads().at(-1)!.url).searchParams.get('sort')).toBe(picked);
    // A new order makes the rows already loaded meaningless, so the list has to start again from
    // its first row.
    expect(new URL(orderLoads().at(-1)!.url).searchParams.get('offset')).toBe('0');

    await app.getByRole('button', { name: 'Sort' }).click();
    // Matched exactly, so a parameter whose name contains this one is not taken for it.
    const marked = panel.getByRole('radio', { name: picked, exact: true });
    await expect(marked).toHaveAttribute('aria-checked', 'true');
    await marked.click();
    await expect(app.locator('ion-popover')).toHaveCount(0);
    // The second tap picks the same parameter again. The count still rises, to two above the
    // start, so the tap itself causes the load and not a change of value.
    await expect.poll(() => orderLoads().length).toBe(loadsBefore + 2);
    expect(new URL(orderLoads().at(-1)!.url).searchParams.get('sort')).toBe(picked);
  });
});

test.describe('filter screen', () => {
  test('filters the orders by a start day and a country, and back changes nothing', async ({
    app,
    serviceRequests,
    saveScreenshot,
  }) => {
    await openOrdersList(app);
    const orderLoads = () => listRequests(serviceRequests, 'GetOrders');

    await app.getByRole('button', { name: 'Filter' }).click();
    const screen = app.locator('ion-modal page-filter');
    await expect(screen.getByText('Filters', { exact: true })).toBeVisible();
    for (const row of ['ESO Start Date', 'ESO End Date', 'Country', 'Zone', 'Parties']) {
      await expect(filterRow(app, row)).toBeVisible();
    }
    await expect(filterRow(app, 'Country')).toContainText('tap to select country.');
    await expect(screen.getByRole('button', { name: 'Apply' })).toBeVisible();
    await saveScreenshot('filter-modal');

    // A zone chosen with OK, then the back button: the list is not reloaded and keeps its filter.
    const loadsBefore = orderLoads().length;
    // The exact match selects the heading "Zone" and not the placeholder "tap to select zone.",
    // which contains the same word.
    await filterRow(app, 'Zone').getByText('Zone', { exact: true }).click();
    await expect(app.locator('ion-alert').getByText('Select Zone')).toBeVisible();
    await answerAlert(app, 'Northern Europe', 'OK');
    await expect(filterRow(app, 'Zone')).toContainText('Northern Europe');
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(app.locator('ion-modal')).toHaveCount(0);
    await app.getByRole('button', { name: 'Filter' }).click();
    await expect(filterRow(app, 'Zone')).toContainText('tap to select zone.');
    // Checked only after the screen has been opened again, which gives a reload caused by going
    // back time to be logged.
    expect(orderLoads()).toHaveLength(loadsBefore);

    // "Cancel" keeps the row as it was, although the alert hands back the checked option.
    await filterRow(app, 'Country').getByText('tap to select country.').click();
    await expect(app.locator('ion-alert').getByText('Select Country')).toBeVisible();
    const norway = app.locator('ion-alert').getByRole('radio', { name: 'Norway' });
    await norway.click();
    // Norway must really be checked before "Cancel" is tapped, or an unchanged row would prove
    // nothing.
    await expect(norway).toHaveAttribute('aria-checked', 'true');
    await saveScreenshot('filter-radio-alert');
    await app.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(app.locator('ion-alert')).toHaveCount(0);
    await expect(filterRow(app, 'Country')).toContainText('tap to select country.');
    // Opens the alert from the heading this time, where the attempt above used the placeholder, so
    // both parts of the row are shown to respond.
    await filterRow(app, 'Country').getByText('Country', { exact: true }).click();
    await answerAlert(app, 'Norway', 'OK');
    await expect(filterRow(app, 'Country')).toContainText('Norway');

    // The start row and its picker show the day the list's record holds (sent as midnight UTC),
    // even here west of UTC; the second of that month is picked.
    const sentStart = String((orderLoads()[0]!.body as Record<string, unknown>)['fromESODate']);
    // Cuts the day out of the text without building a date: `2024-03-01T00:00:00.000Z` gives
    // `2024-03-01`, whereas the same instant read in Los Angeles falls on February 29.
    const openedOn = sentStart.slice(0, 10);
    const startRow = screen.getByRole('button', { name: /^ESO Start Date/ });
    await expect(startRow).toHaveAccessibleName(`ESO Start Date ${formatDay(openedOn)}`);
    await startRow.click();
    const startPicker = app.locator('ion-datetime[id^="filter-start-date"]');
    await expect(startPicker).toBeVisible();
    await expect(startPicker).toHaveJSProperty('value', openedOn);
    const [year, month] = openedOn.split('-');
    const picked = `${year}-${month}-02`;
    // The calendar's attributes hold plain numbers, so `Number` drops the leading zero: month `03`
    // is looked up as `3`, while `picked` keeps both digits.
    await startPicker
      .locator(
        `.calendar-day[data-year="${Number(year)}"][data-month="${Number(month)}"][data-day="2"]`,
      )
      .click();
    await saveScreenshot('filter-date-picker');
    await startPicker.getByRole('button', { name: 'Done' }).click();
    await expect(startPicker).toHaveCount(0);
    await expect(startRow).toHaveAccessibleName(`ESO Start Date ${formatDay(picked)}`);
    await screen.getByRole('button', { name: /^ESO End Date/ }).click();
    const endPicker = app.locator('ion-datetime[id^="filter-end-date"]');
    // The start day just chosen already limits the end picker, although nothing has been applied
    // yet.
    await expect(endPicker).toHaveJSProperty('min', picked);
    await endPicker.getByRole('button', { name: 'Cancel' }).click();
    await expect(endPicker).toHaveCount(0);

    await screen.getByRole('button', { name: 'Apply' }).click();
    await expect(app.locator('ion-modal')).toHaveCount(0);
    // Only one load more than before the zone was tried: of all the steps since then, "Apply"
    // alone may reach the services.
    await expect.poll(() => orderLoads().length).toBe(loadsBefore + 1);
    const body = orderLoads().at(-1)!.body as Record<string, unknown>;
    // The picked day must go out as midnight UTC. Midnight in Los Angeles would show as 07:00 or
    // 08:00 here.
    expect(body['fromESODate']).toBe(`${picked}T00:00:00.000Z`);
    expect(body['countryId']).not.toBeNull();
    // The zone was confirmed in its alert but abandoned with the back button, so it must not come
    // back with this "Apply".
    expect(body['zoneId']).toBeNull();
    await expect(app.locator('.applied-filters')).toContainText('Norway');
  });

  test('filters the models by a shipment mode, shown and sent as its own text', async ({
    app,
    serviceRequests,
    saveScreenshot,
  }) => {
    await openOrdersList(app);
    await app.locator('ion-segment-button', { hasText: 'Models' }).click();
    const modelLoads = () => listRequests(serviceRequests, 'GetOrderItems');
    await expect.poll(() => modelLoads().length).toBeGreaterThan(0);

    await app.getByRole('button', { name: 'Filter' }).click();
    for (const row of ['Categories', 'Statuses', 'Shipment Mode', 'Plants']) {
      await expect(filterRow(app, row)).toBeVisible();
    }
    // Comes after the models' rows are visible, so the missing row is not merely a screen that has
    // yet to be drawn.
    await expect(filterRow(app, 'Country')).toHaveCount(0);
    await filterRow(app, 'Shipment Mode').getByText('Shipment Mode', { exact: true }).click();
    const modes = app.locator('ion-alert').getByRole('radio');
    await expect.poll(() => modes.count()).toBeGreaterThan(0);
    // The option is read from the alert, so the test does not depend on which modes the service
    // offers.
    const mode = (await modes.first().textContent())?.trim() ?? '';
    await answerAlert(app, mode, 'OK');
    await expect(filterRow(app, 'Shipment Mode')).toContainText(mode);
    await saveScreenshot('filter-modal-models');

    const loadsBefore = modelLoads().length;
    await app.locator('page-filter').getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => modelLoads().length).toBe(loadsBefore + 1);
    expect((modelLoads().at(-1)!.body as Record<string, unknown>)['shipmentMode']).toBe(mode);
  });
});

/** A "YYYY-MM-DD" day as the pickers show it, "MMM D, YYYY". */
function formatDay(day: string): string {
  // For `2024-03-02` this gives 2024, 3 and 2. `Date.UTC` counts months from zero, so 3 is passed
  // as 2, and the result reads "Mar 2, 2024".
  const [year, month, date] = day.split('-').map(Number);
  // Runs in the test process, which the `timezoneId` setting does not affect. Building and
  // formatting the date both in UTC gives the same day on every machine.
  return new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(year!, month! - 1, date!)));
}
