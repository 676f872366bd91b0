/*
 * Renders SortPage with a fake popover controller and checks when it dismisses and with what
 * result. Each test goes through open, which sets the inputs and lets the page initialise, then
 * finds rows by their text and taps them or sends keys. The page's first report is its
 * preselection and must not dismiss; after that, only the first pick may.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import {
  FakePopoverController,
  provideFakeOverlayControllers,
} from '../../services/testing/provide-fake-overlay-controllers';
import { SortPage } from './sort-page';

const PARAMETERS = ['ESO Date', 'Order Number', 'Country'];

describe('SortPage', () => {
  let popovers: FakePopoverController;

  async function open(
    parameters: readonly string[],
    selectedParam?: string,
  ): Promise<ComponentFixture<SortPage>> {
    TestBed.configureTestingModule({ providers: provideFakeOverlayControllers() });
    // The same fake the page injects, kept so that tests can inspect its dismiss calls.
    popovers = TestBed.inject(FakePopoverController);
    const fixture = TestBed.createComponent(SortPage);
    fixture.componentRef.setInput('parameters', parameters);
    fixture.componentRef.setInput('selectedParam', selectedParam);
    // The first change detection runs ngOnInit, which uses up the preselection report. The inputs
    // have to be set before it, and a later tap then counts as a real pick.
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  function rows(fixture: ComponentFixture<SortPage>): HTMLElement[] {
    return Array.from(fixture.nativeElement.querySelectorAll('ion-radio'));
  }

  function row(fixture: ComponentFixture<SortPage>, text: string): HTMLElement {
    const found = rows(fixture).find((radio) => radio.textContent?.trim() === text);
    // Throwing here names the missing row, where a click on undefined would fail less clearly.
    if (!found) throw new Error(`no row "${text}"`);
    return found;
  }

  it('shows "SORT" and one row per parameter, marking the one in force', async () => {
    const fixture = await open(PARAMETERS, 'Order Number');

    expect(fixture.nativeElement.querySelector('ion-list-header')?.textContent?.trim()).toBe(
      'SORT',
    );
    expect(rows(fixture).map((radio) => radio.textContent?.trim())).toEqual(PARAMETERS);
    expect(rows(fixture).map((radio) => (radio as HTMLIonRadioElement).value)).toEqual(PARAMETERS);
    const group: HTMLIonRadioGroupElement = fixture.nativeElement.querySelector('ion-radio-group');
    expect(group.value).toBe('Order Number');
  });

  // 'Plant' is a defined value with no matching row, so it is the isSortOpen check, not the
  // undefined check, that keeps the panel open.
  it.each([
    ['a parameter in force', 'ESO Date'],
    ['no parameter in force', undefined],
    ['a parameter in force that is not offered', 'Plant'],
  ])('stays open after opening with %s', async (_case, selectedParam) => {
    const fixture = await open(PARAMETERS, selectedParam);

    expect(fixture.componentInstance.isSortOpen()).toBe(false);
    expect(popovers.dismiss).not.toHaveBeenCalled();
  });

  // Tapping the marked row leaves the value unchanged, so the page must react to the tap itself
  // rather than to a change of value.
  it.each([
    ['another row', 'ESO Date', 'Country'],
    ['the row already marked', 'ESO Date', 'ESO Date'],
    ['any row when none is marked', undefined, 'Order Number'],
  ])('closes on the first tap on %s with that parameter', async (_case, selected, tapped) => {
    const fixture = await open(PARAMETERS, selected);

    row(fixture, tapped).click();

    expect(popovers.dismiss).toHaveBeenCalledExactlyOnceWith({ sortParams: tapped });
    expect(fixture.componentInstance.selectedSortParams()).toBe(tapped);
  });

  it.each(['Enter', ' '])('closes when a row is chosen with the %j key', async (key) => {
    const fixture = await open(PARAMETERS, 'ESO Date');

    // The event bubbles, so a listener on an element around the radio receives it too.
    row(fixture, 'Country').dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

    expect(popovers.dismiss).toHaveBeenCalledExactlyOnceWith({ sortParams: 'Country' });
  });

  it('closes only once when a second row is tapped while it closes', async () => {
    const fixture = await open(PARAMETERS, 'ESO Date');

    row(fixture, 'Country').click();
    // By now the first tap has set the closing flag, so this one moves the selection but sends no
    // second dismiss.
    row(fixture, 'Order Number').click();

    expect(popovers.dismiss).toHaveBeenCalledExactlyOnceWith({ sortParams: 'Country' });
  });

  it('offers nothing to tap when there are no parameters', async () => {
    const fixture = await open([], undefined);

    expect(rows(fixture)).toEqual([]);
    expect(fixture.nativeElement.textContent.trim()).toBe('SORT');
    expect(popovers.dismiss).not.toHaveBeenCalled();
  });
});
