import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ListCard } from './list-card';

@Component({
  imports: [ListCard],
  template: `
    <app-list-card
      emptyText="None"
      [rowCount]="rows().length"
      [loadingMore]="loading()"
      [canShowMore]="true"
      (showMore)="loading.set(true)"
    >
      @for (row of rows(); track row) {
        <button type="button" class="list-row">{{ row }}</button>
      }
    </app-list-card>
    <button type="button" class="elsewhere">Elsewhere</button>
  `,
})
class ListHost {
  readonly rows = signal(['1', '2', '3', '4', '5']);
  readonly loading = signal(false);
}

describe('ListCard', () => {
  let fixture: ComponentFixture<ListHost>;
  let host: ListHost;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(ListHost);
    host = fixture.componentInstance;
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
    focus();
    button.click();
    await fixture.whenStable();
    expect(element('.more-row ion-button')).toBeNull();
    host.rows.update((rows) => [...rows, ...page]);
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
});
