/*
 * Drives the viewer page with fake timers and a fake PDF view, so that each test decides when the
 * loading text's 500 ms pass and how the document's opening ends. Creating the component puts the
 * loading text up; the first change detection runs `ngAfterViewInit`, which starts the timer and
 * opens the document, so inputs are set before it. Each opening adds a view to `views`: tests
 * announce a drawn page through its `events`, or settle its promise with `finish` and `fail`, then
 * let promises run and render again before looking at the page.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FakeDocumentSharing } from '../../platform/testing/provide-fake-platform';
import { FakeDisplayServiceProvider } from '../../services/display-service-provider.mock';
import { FakeModalController } from '../../services/testing/provide-fake-overlay-controllers';
import { DocumentViewerPage } from './document-viewer-page';
import type { PdfViewEvents } from './pdf-view';
import { PDF_VIEWS, type DocumentPages } from './pdf-views';
import { setUpScreenTest } from '../testing/screen-test-bed';

/** A view whose document comes when the test says. */
class FakePdfView implements DocumentPages {
  /**
   * The promise's executor runs at once, so `finish` and `fail` belong to this opening by the time
   * `open` returns; before that they do nothing.
   */
  readonly open = vi.fn((url: string, events: PdfViewEvents = {}) => {
    this.events = events;
    return new Promise<void>((resolve, reject) => {
      this.finish = resolve;
      this.fail = reject;
    });
  });
  /**
   * Has to give a promise: the page chains `catch` onto what `refit` returns.
   */
  readonly refit = vi.fn(async () => undefined);
  readonly destroy = vi.fn();
  events: PdfViewEvents = {};
  finish: () => void = () => undefined;
  fail: (error: unknown) => void = () => undefined;
}

describe('DocumentViewerPage', () => {
  let fixture: ComponentFixture<DocumentViewerPage>;
  let display: FakeDisplayServiceProvider;
  let views: FakePdfView[];

  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom lays nothing out, so nothing is ever resized.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = vi.fn();
        disconnect = vi.fn();
      },
    );
    views = [];
    ({ display } = setUpScreenTest({
      provide: PDF_VIEWS,
      // Called once for each opening, so `views[0]` is the first try and `views[1]` the one after
      // "Try again"; a refused address adds none.
      useValue: () => {
        const view = new FakePdfView();
        views.push(view);
        return view;
      },
    }));
    fixture = TestBed.createComponent(DocumentViewerPage);
    fixture.componentRef.setInput('doc', {
      type: 'Commercial invoice',
      url: 'https://files.example/invoice.pdf',
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shows the loading text from creation until 500 ms after the view has loaded', async () => {
    expect(display.loaderTexts).toEqual(['Loading document, Please wait...']);
    expect(display.loaderUp).toBe(true);

    // The 500 ms count from here, not from creation, because the timer starts in
    // `ngAfterViewInit`. At 499 ms the loader is still up; 1 ms more takes it down.
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(499);
    expect(display.loaderUp).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(display.loaderUp).toBe(false);
  });

  it('takes the loading text down even when closed before the 500 ms are up', async () => {
    fixture.detectChanges();
    fixture.destroy();

    await vi.advanceTimersByTimeAsync(500);

    expect(display.loaderUp).toBe(false);
  });

  it("is titled with the document's type", () => {
    fixture.detectChanges();

    expect(
      (fixture.nativeElement as HTMLElement).querySelector('ion-title')!.textContent!.trim(),
    ).toBe('Commercial invoice');
  });

  it('closes without a result', async () => {
    const modals = TestBed.inject(FakeModalController);
    fixture.detectChanges();

    await fixture.componentInstance.dismissModal();

    expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith();
  });

  it('shares the document it shows from the share button in its header', async () => {
    const sharing = TestBed.inject(FakeDocumentSharing);
    fixture.detectChanges();
    // Lets the opening's own loader come down first; otherwise it would still be up at the last
    // check, which is about sharing.
    await vi.advanceTimersByTimeAsync(500);
    // Ionic moves the button's label into its shadow button; the icon names it here.
    const share = (fixture.nativeElement as HTMLElement)
      .querySelector('ion-header ion-icon[name="share-social"]')!
      .closest('ion-button')!;

    share.click();
    await vi.advanceTimersByTimeAsync(0);

    expect(sharing.shared).toEqual([
      {
        url: 'https://files.example/invoice.pdf',
        fileName: 'invoice.pdf',
        title: 'Commercial invoice',
      },
    ]);
    expect(display.toasts).toEqual([]);
    expect(display.loaderUp).toBe(false);
  });

  describe('the document', () => {
    const page = () => fixture.nativeElement as HTMLElement;
    const status = () => page().querySelector('[role="status"]')?.textContent?.trim();
    const failure = () => page().querySelector('app-load-failure');

    // The first detection opens the document, the second draws the state that opening left.
    // Advancing by 0 ms lets waiting promise callbacks run without using up the loader's 500 ms.
    async function create(): Promise<void> {
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    }

    async function settle(): Promise<void> {
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    }

    let warn: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    });

    it('says it is still loading until its first page is drawn', async () => {
      await create();

      expect(views[0].open).toHaveBeenCalledWith('https://files.example/invoice.pdf', {
        shown: expect.any(Function),
      });
      // 3,000 ms is well past the loader's 500: the status text goes by the drawn page, not by
      // time.
      await vi.advanceTimersByTimeAsync(3000);
      fixture.detectChanges();
      expect(status()).toBe('The document is still loading...');

      views[0].events.shown?.();
      await settle();

      expect(status()).toBeUndefined();
      expect(failure()).toBeNull();
    });

    it.each([
      ['fails to load', 'https://files.example/invoice.pdf', 'ResponseException'],
      ['has an address the app may not open', 'javascript:alert(1)//.pdf', 'address refused'],
    ])(
      'says so when it %s, and leaves the loading text to its 500 ms',
      async (_case, url, reason) => {
        fixture.componentRef.setInput('doc', { type: 'Commercial invoice', url });
        await create();
        // No view exists for the refused address, hence the `?.`: that case failed inside
        // `openDocument`, before a view was asked for.
        views[0]?.fail(
          Object.assign(new Error('Unexpected server response (404)'), {
            name: 'ResponseException',
          }),
        );
        await settle();

        expect(failure()!.textContent).toContain("The document couldn't be loaded.");
        expect(failure()!.querySelector('ion-button')!.textContent).toContain('Try again');
        expect(status()).toBeUndefined();
        expect(display.loaderUp).toBe(true);
        await vi.advanceTimersByTimeAsync(500);
        expect(display.loaderUp).toBe(false);
        expect(warn).toHaveBeenCalledExactlyOnceWith(
          `[velmora] document not loaded reason=${reason}`,
        );
      },
    );

    it('"Try again" loads it again in a fresh view', async () => {
      await create();
      views[0].fail(new Error('Failed to fetch'));
      await settle();

      failure()!.querySelector<HTMLElement>('ion-button')!.click();
      await settle();

      expect(views[0].destroy).toHaveBeenCalled();
      expect(views[1].open).toHaveBeenCalledWith('https://files.example/invoice.pdf', {
        shown: expect.any(Function),
      });
      expect(failure()).toBeNull();
      expect(status()).toBe('The document is still loading...');

      views[1].events.shown?.();
      views[1].finish();
      await settle();
      expect(status()).toBeUndefined();
      expect(failure()).toBeNull();
    });

    // The table is built before any `beforeEach` has run, so `leave` reads `fixture` when called
    // rather than when listed.
    it.each([
      ['a view given up for a new one', () => fixture.componentInstance.openDocument()],
      ['a closed viewer', () => fixture.destroy()],
    ])('stops in silence for %s', async (_case, leave) => {
      await create();

      leave();
      // The rejection comes after leaving, when `pdfView` is already another view or undefined.
      // With a new view the state is 'coming' again, so the comparison of views alone keeps this
      // error quiet.
      views[0].fail(new Error('Loading aborted'));
      await settle();

      expect(views[0].destroy).toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    });

    it('keeps the pages it drew when a later one fails', async () => {
      await create();
      views[0].events.shown?.();
      // Here the view is still the current one; the state, already 'shown', is what keeps the
      // failure off the page.
      views[0].fail(new Error('Failed to fetch'));
      await settle();

      expect(failure()).toBeNull();
      expect(status()).toBeUndefined();
    });
  });
});
