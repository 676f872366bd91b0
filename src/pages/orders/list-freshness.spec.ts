/*
 * Draws ListFreshnessLine under a fake clock that stands two minutes before local midnight, and
 * checks its text and that the wording follows the calendar while it stays on screen. The clock
 * has to be faked before the component is made, because the constructor reads the time to set its
 * first midnight timer.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ListFreshnessLine } from './list-freshness';
import type { ListFreshness } from './paged-list';

describe('ListFreshnessLine', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 24, 23, 58) });
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => vi.useRealTimers());

  function shownLine(freshness: ListFreshness | undefined) {
    const fixture = TestBed.createComponent(ListFreshnessLine);
    fixture.componentRef.setInput('freshness', freshness);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    // Text is read anew at each call, so one fixture can be checked before and after the clock
    // moves. Whitespace runs from the template become single spaces.
    return { fixture, host, text: () => host.textContent?.replace(/\s+/g, ' ').trim() ?? '' };
  }

  it('shows nothing, and takes no space, before a first page', () => {
    const { host } = shownLine(undefined);
    expect(host.children).toHaveLength(0);
  });

  it('words the time again once midnight has passed', () => {
    const { fixture, text } = shownLine({ loadedAt: new Date(2026, 11, 24, 23, 50), stale: false });
    expect(text()).toBe('Updated 11:50 PM');

    // Three minutes from 23:58 lead to 00:01, past the first timer. The 24 hours after that pass a
    // second midnight, which is noticed only if the first timer has set the next one.
    vi.advanceTimersByTime(3 * 60_000);
    fixture.detectChanges();
    expect(text()).toBe('Updated yesterday 11:50 PM');

    vi.advanceTimersByTime(24 * 60 * 60_000);
    fixture.detectChanges();
    expect(text()).toBe('Updated Dec 24, 2026 11:50 PM');
  });

  it('after a failed load shows the hint to pull down', () => {
    const { host, text } = shownLine({ loadedAt: new Date(2026, 11, 24, 10, 42), stale: true });
    expect(text()).toBe('Not updated: list from 10:42 AM Pull down to try again');
    expect(host.querySelector('.hint')?.textContent).toBe('Pull down to try again');
  });
});
