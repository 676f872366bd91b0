import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FakeSystemBrowser } from '../../platform/testing/provide-fake-platform';
import type { OrderDocument } from '../../records/order-document';
import { FakeDisplayServiceProvider } from '../../services/display-service-provider.mock';
import { FakeModalController } from '../../services/testing/provide-fake-overlay-controllers';
import { DocumentViewerPage } from '../document-viewer/document-viewer-page';
import { SCREENS } from '../screens';
import { isPdfUrl } from './document-kind';
import { OrderDocumentsPage, UNOPENABLE_DOCUMENT_MESSAGE } from './order-documents-page';
import { setUpScreenTest } from '../testing/screen-test-bed';

const BROWSER_OPTIONS = {
  location: 'yes',
  hidden: 'no',
  clearcache: 'yes',
  clearsessioncache: 'yes',
  zoom: 'yes',
  hardwareback: 'yes',
  mediaPlaybackRequiresUserAction: 'no',
  shouldPauseOnSuspend: 'no',
  closebuttoncaption: 'Close',
  disallowoverscroll: 'no',
  toolbar: 'yes',
  enableViewportScale: 'no',
  allowInlineMediaPlayback: 'no',
  presentationstyle: 'pagesheet',
  fullscreen: 'yes',
};

describe('isPdfUrl', () => {
  it.each([
    { url: 'https://files.example/invoice.pdf', pdf: true },
    { url: 'https://files.example/INVOICE.PDF', pdf: true },
    { url: 'https://files.example/a.Pdf', pdf: true },
    { url: 'x.pdf', pdf: true },
    { url: '.pdf', pdf: false },
    { url: '', pdf: false },
    { url: 'https://files.example/a.pdfx', pdf: false },
    { url: 'https://files.example/x.pdf?y=1', pdf: false },
    { url: 'https://files.example/x.pdf#page=2', pdf: false },
    { url: 'https://files.example/x.pdf/', pdf: false },
    { url: 'https://files.example/photo.jpg', pdf: false },
  ])('$url → $pdf', ({ url, pdf }) => {
    expect(isPdfUrl(url)).toBe(pdf);
  });
});

describe('OrderDocumentsPage', () => {
  let fixture: ComponentFixture<OrderDocumentsPage>;
  let modals: FakeModalController;
  let browser: FakeSystemBrowser;
  let display: FakeDisplayServiceProvider;

  beforeEach(() => {
    ({ display } = setUpScreenTest());
    modals = TestBed.inject(FakeModalController);
    browser = TestBed.inject(FakeSystemBrowser);
  });

  function open(documents: OrderDocument[] | undefined): void {
    fixture = TestBed.createComponent(OrderDocumentsPage);
    fixture.componentRef.setInput('documents', documents);
    fixture.detectChanges();
  }

  function items(): { heading: string; address: string }[] {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((item) => ({
      heading: item.querySelector('h2')!.textContent!.trim(),
      address: item.querySelector('p')!.textContent!.trim(),
    }));
  }

  it('lists each document by its type and address, in order', () => {
    open([
      { type: 'Invoice', url: 'https://files.example/a.pdf' },
      { type: 'Photo', url: 'https://files.example/b.jpg' },
    ]);

    expect(items()).toEqual([
      { heading: 'Invoice', address: 'https://files.example/a.pdf' },
      { heading: 'Photo', address: 'https://files.example/b.jpg' },
    ]);
  });

  it.each([{ documents: [] }, { documents: undefined }])(
    'shows an empty list for $documents',
    ({ documents }) => {
      open(documents);

      expect(items()).toEqual([]);
    },
  );

  describe('opening a document', () => {
    // The viewer's code comes through the catalogue; fetched once here, as the app has it by
    // the time a document is tapped.
    beforeAll(async () => void (await SCREENS.documentViewer.load()), 30_000);

    it.each([
      { url: 'https://files.example/a.PDF', opens: 'viewer' },
      { url: 'http://127.0.0.1:3000/files/a.pdf', opens: 'viewer' },
      { url: 'https://files.example/a.pdfx', opens: 'browser' },
      { url: 'https://files.example/x.pdf?y=1', opens: 'browser' },
      { url: 'http://localhost:3000/files/report.docx', opens: 'browser' },
      { url: 'javascript:alert(1)//.pdf', opens: 'nothing' },
      { url: 'data:application/pdf;base64,JVBERi0=', opens: 'nothing' },
      { url: 'file:///sdcard/x.pdf', opens: 'nothing' },
      { url: 'intent://scan/#Intent;scheme=zxing;end', opens: 'nothing' },
      { url: 'http://files.example/a.pdf', opens: 'nothing' },
      { url: '', opens: 'nothing' },
    ])('$url opens: $opens', async ({ url, opens }) => {
      const doc = { type: 'Invoice', url };
      open([doc]);

      (fixture.nativeElement as HTMLElement).querySelector('ion-item')!.click();
      // Each address ends in one of the three; the viewer's code is fetched first.
      await vi.waitFor(() =>
        expect(modals.overlays.length + browser.opened.length + display.toasts.length).toBe(1),
      );

      expect({
        viewer: modals.overlays.map((modal) => ({ up: modal.isUp, options: modal.options })),
        browser: browser.opened,
        toasts: display.toasts.map((toast) => toast.message),
      }).toEqual({
        viewer:
          opens === 'viewer'
            ? [
                {
                  up: true,
                  options: {
                    component: DocumentViewerPage,
                    componentProps: { doc },
                    // The dialog is named after the document for screen readers.
                    htmlAttributes: { 'aria-label': 'Invoice' },
                  },
                },
              ]
            : [],
        browser: opens === 'browser' ? [{ url, options: BROWSER_OPTIONS }] : [],
        toasts: opens === 'nothing' ? [UNOPENABLE_DOCUMENT_MESSAGE] : [],
      });
    });

    it('stays on the list when the browser refuses the address', async () => {
      open([]);
      browser.open.mockRejectedValueOnce(new Error('no browser'));

      await expect(
        fixture.componentInstance.viewDocument({ type: 'Photo', url: 'https://x.example/a.jpg' }),
      ).resolves.toBeUndefined();
      expect(display.toasts).toEqual([]);
    });
  });
});
