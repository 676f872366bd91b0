/*
 * Runs document downloads against a test backend: models get rows in the documents table, signed
 * addresses are read from a model's details answer, and those addresses are fetched as they came
 * or with one part changed. The address tests share one backend and its clock, so a test that
 * moves the clock has to put it back. Further tests build the address signer directly to see which
 * secrets it refuses, and parse rendered PDFs to compare their pages with the declared page
 * counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_DOCUMENT_URL_LIFETIME_MS } from '../src/app.ts';
import { DocumentAddresses } from '../src/documents/document-addresses.ts';
import {
  DOCUMENTS,
  documentFileName,
  LONG_DOCUMENT_PAGES,
  renderDocument,
  type DocumentFacts,
  type LibraryDocument,
} from '../src/documents/document-library.ts';
import {
  DOCUMENT_SECRET,
  PUBLIC_URL,
  startTestBackend,
  type TestBackend,
} from './support/test-backend.ts';

/**
 * Sent as the Origin header on file requests and expected back unchanged in
 * access-control-allow-origin.
 */
const APP_ORIGIN = 'http://127.0.0.1:4200';

/** Attaches documents of the given kinds to a model, named after it as the seed names them. */
function attach(backend: TestBackend, model: string, kinds: readonly LibraryDocument[]): void {
  // A model name missing from the fixture gives id 0 in the insert below. The NULL step_position
  // ties the document to the model as a whole instead of one step of its track.
  const modelId = backend.ids.models[model]?.id;
  for (const kind of kinds) {
    backend.db
      .prepare('INSERT INTO documents (model_id, step_position, type, file) VALUES (?, NULL, ?, ?)')
      .run(modelId ?? 0, kind.type, documentFileName(kind, model));
  }
}

describe('document addresses', () => {
  let backend: TestBackend;
  let nordic: string;
  // HX480-01 gets these five kinds, the same five that the `served` table looks for, so a kind
  // added there must be attached here too.
  const KINDS = [
    DOCUMENTS.commercialInvoice,
    DOCUMENTS.billOfLading,
    DOCUMENTS.packingList,
    DOCUMENTS.shippingInstructions,
    DOCUMENTS.partsCatalogue,
  ];
  // The rows have to exist before a test asks for addresses. The two extra models carry one
  // invoice each: HX480-03 for comparison with HX480-01, and TX520-04 as a model that the gulf
  // user may see.
  before(async () => {
    backend = await startTestBackend();
    attach(backend, 'HX480-01', KINDS);
    attach(backend, 'HX480-03', [DOCUMENTS.commercialInvoice]);
    attach(backend, 'TX520-04', [DOCUMENTS.commercialInvoice]);
    nordic = await backend.signIn('nordic');
  });
  after(() => backend.close());

  /** The document addresses of a model as its details answer gives them to `session`. */
  const addressesOf = async (model: string, session = nordic): Promise<string[]> => {
    const answer = await backend.call<{ documents?: { url: string }[] }>(
      'GET',
      'Order/FindOrderItem',
      { token: session, query: { id: backend.ids.models[model]?.id ?? 0 } },
    );
    // An answer without documents becomes an empty list, which is what the test for a user without
    // access compares with.
    return (answer.payload?.documents ?? []).map((document) => document.url);
  };
  // The injected request takes a path, so the public base is cut off first. The Origin header
  // makes the request look like one from the app in a browser.
  const fetchFile = (address: string) =>
    backend.app.inject({
      url: address.replace(PUBLIC_URL, ''),
      headers: { origin: APP_ORIGIN },
    });
  /** `address` with its path part number `index` (0: the document id) replaced. */
  const withPart = (address: string, index: number, part: string) => {
    // After the /files/ prefix an address has four parts: 0 the document id, 1 the expiry, 2 the
    // signature, 3 the file name. Replacing one leaves the other three as they were signed.
    const parts = address.replace(`${PUBLIC_URL}/files/`, '').split('/');
    parts[index] = part;
    return `${PUBLIC_URL}/files/${parts.join('/')}`;
  };

  // Each row holds a document kind, the content type expected for it and the text its body must
  // start with.
  const served: [LibraryDocument, RegExp, string][] = [
    [DOCUMENTS.commercialInvoice, /^application\/pdf/, '%PDF-'],
    [DOCUMENTS.billOfLading, /^application\/pdf/, '%PDF-'],
    [DOCUMENTS.partsCatalogue, /^application\/pdf/, '%PDF-'],
    [DOCUMENTS.packingList, /^text\/csv/, 'No.,VIN,Model'],
    [DOCUMENTS.shippingInstructions, /^text\/plain/, 'Shipping instructions'],
  ];
  for (const [kind, type, start] of served) {
    it(`serves the model's own ${kind.type} at its address, to the app's origin too`, async () => {
      const addresses = await addressesOf('HX480-01');
      // The address is picked by its file name, so the test does not depend on the order in which
      // the details answer lists the documents.
      const address = addresses.find((url) => url.endsWith(documentFileName(kind, 'HX480-01')));
      assert.ok(address, `no address for ${kind.type} in ${addresses.join(', ')}`);
      const response = await fetchFile(address);
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), type);
      assert.equal(response.headers['access-control-allow-origin'], APP_ORIGIN);
      assert.equal(response.headers['referrer-policy'], 'no-referrer');
      assert.match(String(response.headers['cache-control']), /\bprivate\b/);
      assert.ok(response.body.startsWith(start));
      // Text inside a PDF need not appear as plain bytes, so only the CSV and plain text bodies
      // are searched for the model's name.
      if (!start.startsWith('%PDF')) assert.match(response.body, /HX480-01/);
    });
  }

  it('gives each model documents of its own, not one shared set', async () => {
    const [first] = await addressesOf('HX480-01');
    const [other] = await addressesOf('HX480-03');
    assert.ok(first && other);
    // The last path part is the file name. The bytes are compared as well, because two names could
    // still lead to the same content.
    assert.notEqual(first.split('/').at(-1), other.split('/').at(-1));
    assert.notDeepEqual((await fetchFile(first)).rawPayload, (await fetchFile(other)).rawPayload);
  });

  it('hands no address to a user who may not see the model', async () => {
    const gulf = await backend.signIn('gulf');
    assert.deepEqual(await addressesOf('HX480-01', gulf), []);
    // Seeing one address here shows that the gulf session works, so the empty list above comes
    // from access to the model and not from a failed sign-in.
    assert.equal((await addressesOf('TX520-04', gulf)).length, 1);
  });

  describe('refuses every address it did not sign, or signed too long ago', () => {
    // Each row builds an address from a genuine one of HX480-01 and one of HX480-03, and gives the
    // status expected for it. Rows that need neither ignore their arguments.
    const refusals: [string, (address: string, otherModel: string) => string, number][] = [
      ['the fixed name of old', () => `${PUBLIC_URL}/files/commercial-invoice.pdf`, 404],
      ['the file name alone', (address) => `${PUBLIC_URL}/files/${address.split('/').at(-1)}`, 404],
      ['a forged signature', (address) => withPart(address, 2, 'A'.repeat(43)), 404],
      ['a later expiry', (address) => withPart(address, 1, '99999999999'), 404],
      [
        "another model's document with this signature",
        (address, otherModel) => withPart(address, 0, otherModel.split('/').at(-4) ?? ''),
        404,
      ],
      ['another name', (address) => withPart(address, 3, 'packing-list.csv'), 404],
      ['a path out of the folder', () => `${PUBLIC_URL}/files/../velmora.db`, 404],
      ['an encoded path out of the folder', () => `${PUBLIC_URL}/files/%2e%2e/velmora.db`, 404],
    ];
    for (const [name, address, status] of refusals) {
      it(`${name}: ${status}`, async () => {
        const [own] = await addressesOf('HX480-01');
        const [other] = await addressesOf('HX480-03');
        const response = await fetchFile(address(own ?? '', other ?? ''));
        assert.equal(response.statusCode, status);
        // A refusal must not carry content either: these words come from the openings of the PDF,
        // CSV and plain text documents.
        assert.doesNotMatch(response.body, /%PDF|VIN|Shipping/);
      });
    }

    it('a rightly signed address that expires later than the lifetime allows: 404', async () => {
      const [own] = await addressesOf('HX480-01');
      // This signer shares the backend's secret, base address and clock and differs only in a
      // lifetime two minutes longer. The signature is therefore right, and the expiry alone is
      // left as the ground for the 404.
      const longLived = new DocumentAddresses({
        secret: DOCUMENT_SECRET,
        lifetimeMs: DEFAULT_DOCUMENT_URL_LIFETIME_MS + 2 * 60_000,
        publicUrl: () => PUBLIC_URL,
        now: () => backend.now,
      });
      // Keeps the id and the file name and skips the old expiry and signature, since the other
      // signer writes its own. The name is percent-decoded before it is signed again.
      const [id, , , name] = (own ?? '').replace(`${PUBLIC_URL}/files/`, '').split('/');
      const address = longLived.address(Number(id), decodeURIComponent(name ?? ''));
      const response = await fetchFile(address);
      assert.deepEqual(
        [response.statusCode, response.headers['referrer-policy']],
        [404, 'no-referrer'],
      );
    });

    it('an address past its lifetime: 403', async () => {
      const [address] = await addressesOf('HX480-01');
      // Moves the backend's clock one minute past the lifetime. It is set back before the
      // assertions, so a failing one does not leave the tests that follow with a shifted clock. A
      // genuine but expired address gets 403, unlike the 404 of the altered ones.
      backend.now += DEFAULT_DOCUMENT_URL_LIFETIME_MS + 60_000;
      const response = await fetchFile(address ?? '');
      backend.now -= DEFAULT_DOCUMENT_URL_LIFETIME_MS + 60_000;
      assert.equal(response.statusCode, 403);
      assert.equal(response.headers['referrer-policy'], 'no-referrer');
      assert.doesNotMatch(response.body, /%PDF/);
    });
  });

  it('signs with the secret and lifetime of its options', async () => {
    const [address] = await addressesOf('HX480-01');
    // A second backend with its own secret and a lifetime of five minutes, to show that both
    // options reach the signer.
    const other = await startTestBackend({
      documentSecret: Buffer.from('another secret of at least thirty-two bytes'),
      documentUrlLifetimeMs: 5 * 60_000,
    });
    try {
      attach(other, 'HX480-01', KINDS);
      // The request is written out again because `addressesOf` is bound to the shared backend and
      // its ids.
      const [own] = await (async () => {
        const session = await other.signIn('nordic');
        const answer = await other.call<{ documents: { url: string }[] }>(
          'GET',
          'Order/FindOrderItem',
          { token: session, query: { id: other.ids.models['HX480-01']?.id ?? 0 } },
        );
        return answer.payload.documents.map((document) => document.url);
      })();
      // Counted from the end, the expiry is the third part. It is in seconds, so it is multiplied
      // by 1000 to compare with the clock's milliseconds.
      const expiry = Number(own?.split('/').at(-3)) * 1000;
      // Five minutes are expected, and the bounds of over four and up to six leave room for
      // rounding of the expiry.
      assert.ok(expiry > other.now + 4 * 60_000 && expiry <= other.now + 6 * 60_000);
      // This address was signed by the first backend, under another secret, so the second must not
      // accept it.
      const foreign = await other.app.inject({ url: (address ?? '').replace(PUBLIC_URL, '') });
      assert.equal(foreign.statusCode, 404);
    } finally {
      await other.close();
    }
  });
});

describe('the document secret', () => {
  // The first secret has 18 bytes and fails on length. The second has 64, which is long enough,
  // but they are all the same byte. Both get the same message.
  const refused: [string, Buffer][] = [
    ['shorter than 32 bytes', Buffer.from('a secret too short')],
    ['one byte repeated', Buffer.alloc(64, 'x')],
  ];
  for (const [name, secret] of refused) {
    it(`is refused when ${name}`, () => {
      // The error has to come from the constructor itself, as no address is ever requested.
      assert.throws(
        () =>
          new DocumentAddresses({
            secret,
            lifetimeMs: 60_000,
            publicUrl: () => PUBLIC_URL,
            now: Date.now,
          }),
        /32 bytes or more, not all the same/,
      );
    });
  }
});

describe('the long documents', () => {
  const facts: DocumentFacts = {
    modelSAP: 'HX480-6X4-0001',
    description: 'Tractor head 6x4',
    quantity: 4,
    orderSap: 'ESO-1001',
    distributor: 'Nordic Trucks AB',
    piNo: null,
    commercialInvoiceNo: null,
    delNo: null,
  };

  for (const kind of [DOCUMENTS.serviceManual, DOCUMENTS.partsCatalogue]) {
    it(`writes the ${kind.type} with its pages, one section on each`, async () => {
      const body = renderDocument(kind.type, facts)?.body;
      assert.ok(body);
      // Loaded inside the test, so pdf.js is only read when one of these two tests runs.
      const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
      const loading = pdfjs.getDocument({ data: new Uint8Array(body), useSystemFonts: true });
      const document = await loading.promise;
      const pageCount = LONG_DOCUMENT_PAGES[kind.file];
      assert.equal(document.numPages, pageCount);
      // Joins the text pieces of one page, counted from 1, with line breaks. Items without a `str`
      // carry no text and count as empty.
      const text = async (number: number) =>
        (await (await document.getPage(number)).getTextContent()).items
          .map((item) => ('str' in item ? item.str : ''))
          .join('\n');
      assert.match(await text(1), /HX480-6X4-0001/);
      // The word boundary stops a longer number from matching: with 12 pages, "section 120" would
      // not pass for "section 12".
      assert.match(await text(pageCount), new RegExp(`section ${pageCount}\\b`));
      // Without the multiline flag `$` means the end of the whole text, so the page number must be
      // the last thing written on the page.
      assert.match(await text(pageCount), new RegExp(`page ${pageCount} of ${pageCount}$`));
      await loading.destroy();
      // Asked for again, the same document comes without being written anew.
      assert.equal(renderDocument(kind.type, facts)?.body, body);
    });
  }
});
