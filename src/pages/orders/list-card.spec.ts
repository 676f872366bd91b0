/*
 * Tests ListCard inside a small host component that plays the orders screen: it owns the rows and
 * the loading flag, and a tap on "Show More" only raises that flag. Each test then delivers the
 * page itself by changing the host's signals and waiting for rendering to settle. Covered are
 * where the focus ends up and the position each row announces.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ListCard } from './list-card';
import { ListRowTemplate } from './list-row-template';

@Component({
  imports: [ListCard, ListRowTemplate],
  template: `
    <app-list-card
      emptyText="None"
      [loadingMore]="loading()"
      [canShowMore]="true"
      (showMore)="loading.set(true)"
    >
      <ng-template [appListRow]="rows()" let-row>
        <button type="button" class="list-row">{{ row.id }}</button>
      </ng-template>
    </app-list-card>
    <button type="button" class="elsewhere">Elsewhere</button>
  `,
})
class ListHost {
  /**
   * Five rows stay well under VIRTUAL_FROM_ROWS, so the plain list is rendered and ListCard moves
   * the focus itself.
   */
  readonly rows = signal(['1', '2', '3', '4', '5'].map((id) => ({ id })));
  readonly loading = signal(false);
}

describe('ListCard', () => {
  let fixture: ComponentFixture<ListHost>;
  let host: ListHost;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(ListHost);
    host = fixture.componentInstance;
    // An element takes the focus only while it is in the document, so the fixture is attached to
    // the body, and removed again after each test.
    document.body.append(fixture.nativeElement as HTMLElement);
    await fixture.whenStable();
  });

  afterEach(() => (fixture.nativeElement as HTMLElement).remove());

  const element = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  const focusedText = () => document.activeElement?.textContent?.trim();

  /** Taps "Show More" with the focus where `focus` puts it, then lets the page come in. */
  async function showMore(focus: () => void, page: string[]): Promise<void> {
    const button = element('.more-row ion-button')!;
    // The button is a plain element in the test DOM; a tab stop makes it take the focus.
    button.tabIndex = 0;
    // The focus must be placed before the click, since ListCard decides on the hand-off while
    // handling it. click() called from script doesn't move the focus.
    focus();
    button.click();
    await fixture.whenStable();
    // The spinner has replaced the button, so a focus that was on it is lost before the rows
    // arrive.
    expect(element('.more-row ion-button')).toBeNull();
    // With five rows shown, the hand-off waits for index 5. The rows are in by the time loading
    // ends, so the count of 10 exceeds 5 and row '6' can take the focus; ending the load with
    // still only five rows would drop the hand-off.
    host.rows.update((rows) => [...rows, ...page.map((id) => ({ id }))]);
    host.loading.set(false);
    await fixture.whenStable();
  }

  it.each([
    {
      name: 'a focused button hands the focus to the first row of the page it brought',
      focus: () => element('.more-row ion-button')!.focus(),
      page: ['6', '7', '8', '9', '10'],
      focused: '6',
    },
    {
      name: 'a tap while the focus is elsewhere leaves it there',
      focus: () => element('.elsewhere')!.focus(),
      page: ['6'],
      focused: 'Elsewhere',
    },
  ])('$name', async ({ focus, page, focused }) => {
    await showMore(focus, page);
    expect(focusedText()).toBe(focused);
  });

  it('tells each row its position and the length of the list, as pages come in', async () => {
    // Reads each row as text:position/length, so '2:2/5' is row 2, second of five.
    const positions = () =>
      [
        ...(fixture.nativeElement as HTMLElement).querySelectorAll(
          '[role="list"] [role="listitem"]',
        ),
      ].map(
        (item) =>
          `${item.textContent?.trim()}:${item.getAttribute('aria-posinset')}/${item.getAttribute('aria-setsize')}`,
      );
    expect(positions()).toEqual(['1:1/5', '2:2/5', '3:3/5', '4:4/5', '5:5/5']);

    // One more row must change the length announced by the five rows already rendered, not just by
    // the new one.
    host.rows.update((rows) => [...rows, { id: '6' }]);
    await fixture.whenStable();

    expect(positions()).toEqual(['1:1/6', '2:2/6', '3:3/6', '4:4/6', '5:5/6', '6:6/6']);
  });
});
