/*
 * Renders a 60-row list in a host component and checks which rows reach the DOM at rest, during a
 * focus handover and after the focus leaves. Heights are faked, so the expected positions follow
 * from arithmetic. Each test waits for the fixture to become stable before reading the DOM, since
 * measuring and focusing happen in effects after rendering.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ListRowTemplate } from './list-row-template';
import { VirtualRows } from './virtual-rows';

@Component({
  imports: [VirtualRows, ListRowTemplate],
  template: `
    <ng-template #row [appListRow]="rows" let-row>
      <button type="button">{{ row.id }}</button>
    </ng-template>
    <app-virtual-rows
      [rows]="rows"
      [template]="row"
      [scroller]="scroller"
      [focusRow]="handOff()"
      (focusTaken)="handOff.set(undefined)"
    />
    <button type="button" class="elsewhere">Elsewhere</button>
  `,
})
class VirtualHost {
  readonly rows = Array.from({ length: 60 }, (_, index) => ({ id: `${index + 1}` }));
  // A test DOM lays nothing out: the scroller says it is 560 px tall and each row (below) 140,
  // so four rows are in view and fifteen more below them.
  readonly scroller = Object.defineProperty(document.createElement('div'), 'clientHeight', {
    value: 560,
  });
  /**
   * Works both ways: a test sets an index here, and the list's focusTaken output clears it once
   * the row has the focus.
   */
  readonly handOff = signal<number | undefined>(undefined);
}

describe('VirtualRows', () => {
  let fixture: ComponentFixture<VirtualHost>;

  beforeEach(async () => {
    // Taken before the spy replaces the getter; calling the property from inside the mock would
    // recurse without end.
    const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.matches('[role="listitem"]') ? 140 : (offsetHeight.get!.call(this) as number);
    });
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(VirtualHost);
    // An element outside the document cannot take the focus, so document.activeElement would never
    // be a row's button.
    document.body.append(fixture.nativeElement as HTMLElement);
    await fixture.whenStable();
  });

  afterEach(() => {
    (fixture.nativeElement as HTMLElement).remove();
    vi.restoreAllMocks();
  });

  const root = () => fixture.nativeElement as HTMLElement;
  /** The rendered rows' positions, in DOM order. */
  const positions = () =>
    [...root().querySelectorAll('[role="list"] > [role="listitem"]')].map((item) =>
      Number(item.getAttribute('aria-posinset')),
    );
  // Positions 1 to 19: 560 / 140 = 4 rows in view plus 15 of overscan below, and nothing above the
  // top.
  const nearTop = Array.from({ length: 19 }, (_, index) => index + 1);

  it('renders only the rows near the viewport, each telling the length of the whole list', () => {
    expect(positions()).toEqual(nearTop);
    const sizes = [...root().querySelectorAll('[role="listitem"]')].map((item) =>
      item.getAttribute('aria-setsize'),
    );
    expect(new Set(sizes)).toEqual(new Set(['60']));
  });

  it('renders a row far down to hand it the focus, then keeps it and its neighbours while focused', async () => {
    fixture.componentInstance.handOff.set(40);
    await fixture.whenStable();

    expect(document.activeElement?.textContent?.trim()).toBe('41');
    expect(fixture.componentInstance.handOff()).toBeUndefined();
    // Index 40 is position 41, kept with one neighbour on each side. The handover is already
    // cleared here, so it is the focus alone that holds these three.
    expect(positions()).toEqual([...nearTop, 40, 41, 42]);

    // This button lies outside the list's element, so focusout clears the focused index and the
    // three far rows go.
    root().querySelector<HTMLElement>('.elsewhere')!.focus();
    await fixture.whenStable();

    expect(positions()).toEqual(nearTop);
  });

  it('leaves the focus where the user put it meanwhile', async () => {
    root().querySelector<HTMLElement>('.elsewhere')!.focus();
    fixture.componentInstance.handOff.set(40);
    await fixture.whenStable();

    expect(document.activeElement?.textContent?.trim()).toBe('Elsewhere');
  });
});
