/*
 * Runs the viewer against fake platform, overlay and display services, with fake timers so that
 * the loading delay can be stepped through exactly. Each test starts with the page created and its
 * document set but the view not yet rendered; detectChanges then runs the view hooks. No test
 * enters the view through Ionic, so no PDF is drawn.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FakeDocumentSharing } from '../../platform/testing/provide-fake-platform';
import { FakeDisplayServiceProvider } from '../../services/display-service-provider.mock';
import { FakeModalController } from '../../services/testing/provide-fake-overlay-controllers';
import { DocumentViewerPage } from './document-viewer-page';
import { setUpScreenTest } from '../testing/screen-test-bed';

describe('DocumentViewerPage', () => {
  let fixture: ComponentFixture<DocumentViewerPage>;
  let display: FakeDisplayServiceProvider;

  beforeEach(() => {
    // Has to come before the first detectChanges, which starts the timer that the tests step
    // through.
    vi.useFakeTimers();
    ({ display } = setUpScreenTest());
    fixture = TestBed.createComponent(DocumentViewerPage);
    fixture.componentRef.setInput('doc', {
      type: 'Commercial invoice',
      url: 'https://files.example/invoice.pdf',
    });
  });

  afterEach(() => vi.useRealTimers());

  it('shows the loading text from creation until 500 ms after the view has loaded', async () => {
    // Nothing has been rendered yet, so the constructor alone must have put the loader up.
    expect(display.loaderTexts).toEqual(['Loading document, Please wait...']);
    expect(display.loaderUp).toBe(true);

    fixture.detectChanges();
    // 499 ms and then 1 more pin the change to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(display.loaderUp).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(display.loaderUp).toBe(false);
  });

  it('takes the loading text down even when closed before the 500 ms are up', async () => {
    // Rendering first starts the timer; destroying the page must then leave it running.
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

    // No arguments at all, so whoever opened the modal gets no data back.
    expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith();
  });

  it('shares the document it shows from the share button in its header', async () => {
    const sharing = TestBed.inject(FakeDocumentSharing);
    fixture.detectChanges();
    // Lets the opening loader come down first, so the last check on loaderUp is about sharing
    // alone.
    await vi.advanceTimersByTimeAsync(500);
    // Ionic moves the button's label into its shadow button; the icon names it here.
    const share = (fixture.nativeElement as HTMLElement)
      .querySelector('ion-header ion-icon[name="share-social"]')!
      .closest('ion-button')!;

    share.click();
    // Advancing by 0 ms lets the promises started by the click settle.
    await vi.advanceTimersByTimeAsync(0);

    // The file name is the last part of the address, and the title is the document's type.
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
});
