/*
 * Drives the documents list through its DOM and reads what the fakes for the dialogs, the system
 * browser, the toasts and the share sheet have recorded. Each page test renders its own documents,
 * taps a row or its share button, waits for the asynchronous work to settle and then compares the
 * records. The PDF address rule has a table of its own, which needs no page.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { SCREENS } from '../../navigation/screens';
import { DocumentFetchFailed } from '../../platform/document-sharing';
import {
  FakeDocumentSharing,
  FakeSystemBrowser,
} from '../../platform/testing/provide-fake-platform';
import type { OrderDocument } from '../../records/order-document';
import { FakeDisplayServiceProvider } from '../../services/display-service-provider.mock';
import { FakeModalController } from '../../services/testing/provide-fake-overlay-controllers';
import { DocumentViewerPage } from '../document-viewer/document-viewer-page';
import { setUpScreenTest } from '../testing/screen-test-bed';
import { isPdfUrl } from './document-kind';
import { DOCUMENT_NOT_FETCHED_MESSAGE, UNSHAREABLE_DOCUMENT_MESSAGE } from './document-share';
import { OrderDocumentsPage, UNOPENABLE_DOCUMENT_MESSAGE } from './order-documents-page';

/**
 * Compared as a whole with what the page passes to the browser, so changing, adding or dropping
 * one option there fails each case that opens the browser. The values are the texts 'yes' and
 * 'no', not booleans.
 */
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
  // 'x.pdf' is the shortest kind of match: the x satisfies the one character needed before the
  // extension. '.pdf' leaves nothing for that part of the pattern and is refused.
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
  let sharing: FakeDocumentSharing;

  beforeEach(() => {
    // The set-up has to come before the injections below, because the first injection fixes the
    // test module's providers. The parentheses are needed too: a statement that starts with a
    // brace would be read as a block.
    ({ display } = setUpScreenTest());
    modals = TestBed.inject(FakeModalController);
    browser = TestBed.inject(FakeSystemBrowser);
    sharing = TestBed.inject(FakeDocumentSharing);
  });

  // Renders the page with the input set as a parent would bind it. Undefined is accepted because
  // the page must cope with a list that is absent.
  function open(documents: OrderDocument[] | undefined): void {
    fixture = TestBed.createComponent(OrderDocumentsPage);
    fixture.componentRef.setInput('documents', documents);
    fixture.detectChanges();
  }

  function items(): { heading: string; address: string }[] {
    // A row without a heading or an address throws here, so a broken template fails the test
    // instead of giving an empty text.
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

      // The wait above only shows that one thing happened. Comparing all three records at once
      // tells which one it was, and that the other two stayed empty.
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
      // The list can be empty because the test calls viewDocument directly: a click would give no
      // promise to wait for.
      open([]);
      browser.open.mockRejectedValueOnce(new Error('no browser'));

      // The rejection has to be caught inside the page; when a tap starts the call, nobody else
      // would handle it.
      await expect(
        fixture.componentInstance.viewDocument({ type: 'Photo', url: 'https://x.example/a.jpg' }),
      ).resolves.toBeUndefined();
      expect(display.toasts).toEqual([]);
    });
  });

  describe('sharing a document', () => {
    // The escaped space makes the file name differ from the raw address: 'Invoice%20A-7.pdf' has
    // to be handed on as 'Invoice A-7.pdf'.
    const INVOICE = { type: 'Invoice', url: 'https://files.example/docs/Invoice%20A-7.pdf' };

    function shareButtons(): HTMLElement[] {
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.share')];
    }

    // Reads the element's property, not its attribute, and counts a missing property as enabled.
    // The cast is there because HTMLElement declares no such property.
    function isDisabled(button: HTMLElement): boolean {
      return (button as HTMLElement & { disabled?: boolean }).disabled === true;
    }

    async function tapShare(row = 0): Promise<void> {
      shareButtons()[row]!.click();
      // The click returns no promise. A timer fires only after the pending promise callbacks have
      // run, so the whole share has settled by then, as long as the fakes answer without timers of
      // their own.
      await new Promise((settled) => setTimeout(settled));
    }

    it('offers a share button on each row, named after its document, beside the item', () => {
      open([INVOICE, { type: 'Photo', url: 'https://files.example/b.jpg' }]);

      expect(shareButtons().map((button) => button.getAttribute('aria-label'))).toEqual([
        'Share Invoice',
        'Share Photo',
      ]);
      // Not inside the tappable item: a share tap must not open the document too.
      expect(shareButtons()[0]!.closest('ion-item')).toBeNull();
    });

    it("fetches the row's document under its own name behind the indicator, then shares it", async () => {
      // The invoice is in the second row, so a share that always took the first document would
      // hand over b.jpg and fail.
      open([{ type: 'Photo', url: 'https://files.example/b.jpg' }, INVOICE]);
      let loaderUpWhileFetching: boolean | undefined;
      // Stands in for one fetch to sample the indicator at that very moment; by the end of the
      // test it is down again and could no longer show this.
      sharing.fetch.mockImplementationOnce(async (document) => {
        loaderUpWhileFetching = display.loaderUp;
        return {
          fileName: document.fileName,
          share: async () => {
            // The share sheet must not open under the progress indicator.
            expect(display.loaderUp).toBe(false);
            // Reached only if the check above holds. Its failure would be swallowed by the catch
            // around the share call in DocumentShare, so it is the missing entry in this list that
            // fails the test.
            sharing.shared.push(document);
          },
        };
      });

      await tapShare(1);

      expect(sharing.shared).toEqual([
        { url: INVOICE.url, fileName: 'Invoice A-7.pdf', title: 'Invoice' },
      ]);
      expect(loaderUpWhileFetching).toBe(true);
      expect(display.loaderTexts).toEqual(['Content loading, please wait...']);
      expect(display.loaderUp).toBe(false);
      expect(display.toasts).toEqual([]);
      expect(modals.overlays).toEqual([]);
      expect(browser.opened).toEqual([]);
    });

    // Only a DocumentFetchFailed whose body holds a readable message is shown in the backend's
    // words. An HTML body, no body at all and an ordinary Error each lead to the general text.
    it.each([
      {
        name: 'no answer',
        failure: new DocumentFetchFailed(),
        toast: DOCUMENT_NOT_FETCHED_MESSAGE,
      },
      {
        name: "the backend's refusal",
        failure: new DocumentFetchFailed(
          403,
          JSON.stringify({ success: false, message: 'This document address has expired.' }),
        ),
        toast: 'This document address has expired.',
      },
      {
        name: 'a refusal without an envelope',
        failure: new DocumentFetchFailed(502, '<html>Bad gateway</html>'),
        toast: DOCUMENT_NOT_FETCHED_MESSAGE,
      },
      {
        name: 'a failure to write the file',
        failure: new Error('disk full'),
        toast: DOCUMENT_NOT_FETCHED_MESSAGE,
      },
    ])('on $name gives one toast and shares nothing', async ({ failure, toast }) => {
      open([INVOICE]);
      sharing.fetch.mockRejectedValueOnce(failure);

      await tapShare();

      // The full list is compared, so a second toast would fail as well as a wrong text, position
      // or duration.
      expect(display.toasts).toEqual([
        {
          message: toast,
          cssClass: '',
          showCloseButton: false,
          position: 'center',
          duration: 5000,
        },
      ]);
      expect(sharing.shared).toEqual([]);
      // The indicator has to come down after a failed fetch too, or it would stay over the page
      // and its toast.
      expect(display.loaderUp).toBe(false);
    });

    it.each(['javascript:alert(1)//.pdf', 'file:///sdcard/x.pdf', 'http://files.example/a.pdf'])(
      'fetches nothing from %s',
      async (url) => {
        open([{ type: 'Invoice', url }]);

        await tapShare();

        // The address is judged before the indicator goes up and before anything is requested, so
        // a refusal costs no network call.
        expect(sharing.fetch).not.toHaveBeenCalled();
        expect(display.toasts.map((shown) => shown.message)).toEqual([
          UNSHAREABLE_DOCUMENT_MESSAGE,
        ]);
      },
    );

    it('shows nothing when the user closes the share sheet without a target', async () => {
      open([INVOICE]);
      // The fetch still succeeds; only the share call rejects. DocumentShare logs that and shows
      // no toast, unlike a failed fetch.
      sharing.shareFails = new Error('Share canceled');

      await tapShare();

      expect(display.toasts).toEqual([]);
      expect(display.loaderUp).toBe(false);
    });

    it('shares one document at a time: a second tap while fetching does nothing', async () => {
      open([INVOICE]);
      // Filled in when the replaced fetch starts, which lets the test hold the first share open
      // for as long as it needs.
      let finish!: () => void;
      sharing.fetch.mockImplementationOnce(async (document) => {
        await new Promise<void>((resolve) => (finish = resolve));
        return {
          fileName: document.fileName,
          share: async () => void sharing.shared.push(document),
        };
      });

      const first = fixture.componentInstance.shareDocument(INVOICE);
      // Lets the first share get past the indicator and into the held fetch. Before that, finish
      // is not assigned and calling it would throw.
      await new Promise((settled) => setTimeout(settled));
      fixture.detectChanges();
      expect(isDisabled(shareButtons()[0]!)).toBe(true);
      // Returns at once because a share is under way. Without that guard it would reach the fake's
      // ordinary fetch, as the replacement serves one call only, and the count below would be 2.
      await fixture.componentInstance.shareDocument(INVOICE);
      finish();
      await first;

      expect(sharing.fetch).toHaveBeenCalledTimes(1);
      expect(sharing.shared).toHaveLength(1);
      // The busy flag is cleared once the first share ends, but the button shows it only after
      // another render.
      fixture.detectChanges();
      expect(isDisabled(shareButtons()[0]!)).toBe(false);
    });
  });
});
