/*
 * Makes the files attached to a vehicle model as bytes, from a handful of facts about the model
 * and otherwise fixed specimen text. A caller names a kind by its `type`; the matching entry of
 * `DOCUMENTS` then decides between CSV, plain text and PDF, and its `file` selects the PDF writer.
 * The small line builders below produce `PdfLine` arrays that are put together into pages and
 * handed to `writePdf`. Nothing here reads a clock or random source, so the figures in the tables
 * depend on row numbers alone. The one piece of shared state is a small in-memory map of finished
 * long documents.
 */
import { writePdf, type PdfLine } from '../pdf/pdf-writer.ts';

/**
 * `type` is what `renderDocument` matches on, while `file` is both the key of the PDF writers and
 * the base of the name given out, so both must stay unique among the kinds.
 */
export interface LibraryDocument {
  readonly type: string;
  readonly file: string;
}

// The kinds of document the seed attaches, each with the file name its documents are named
// after. The bill of lading ends in ".PDF" in capitals, and two are no PDF at all, as documents
// uploaded by partners are. The service manual (30 pages) and the parts catalogue (300) are the
// long documents.
export const DOCUMENTS = {
  proformaInvoice: { type: 'Proforma Invoice', file: 'proforma-invoice.pdf' },
  commercialInvoice: { type: 'Commercial Invoice', file: 'commercial-invoice.pdf' },
  inspectionReport: { type: 'Inspection Report', file: 'inspection-report.pdf' },
  deliveryNote: { type: 'Delivery Note', file: 'delivery-note.pdf' },
  billOfLading: { type: 'Bill of Lading', file: 'bill-of-lading.PDF' },
  certificateOfOrigin: { type: 'Certificate of Origin', file: 'certificate-of-origin.pdf' },
  packingList: { type: 'Packing List', file: 'packing-list.csv' },
  serviceManual: { type: 'Service Manual', file: 'service-manual.pdf' },
  partsCatalogue: { type: 'Parts Catalogue', file: 'parts-catalogue.pdf' },
  shippingInstructions: { type: 'Shipping Instructions', file: 'shipping-instructions.txt' },
} as const satisfies Record<string, LibraryDocument>;

/** What a document says about the model it belongs to. */
export interface DocumentFacts {
  readonly modelSAP: string;
  readonly description: string;
  readonly quantity: number;
  readonly orderSap: string;
  readonly distributor: string;
  /**
   * When null, the proforma invoice prints a fixed specimen number in its place; an empty text
   * would be printed as it is.
   */
  readonly piNo: string | null;
  readonly commercialInvoiceNo: string | null;
  /**
   * When null or empty, the delivery line is left out of the document altogether.
   */
  readonly delNo: string | null;
}

export interface RenderedDocument {
  readonly contentType: string;
  readonly body: Buffer;
}

/** The file name of one model's document of a kind: "packing-list-hx480-6x4-0001.csv". */
export function documentFileName(document: LibraryDocument, modelSAP: string): string {
  // Splits at the last dot so that the extension keeps its own spelling: "bill-of-lading.PDF" for
  // "HX480 6x4/0001" becomes "bill-of-lading-hx480-6x4-0001.PDF". The file must contain a dot,
  // since -1 would make both slices count from the end.
  const dot = document.file.lastIndexOf('.');
  // Each run of other characters shrinks to one hyphen first, so at most one is left at either end
  // for the last step to trim. Models that differ only in case or punctuation get the same slug.
  const slug = modelSAP
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${document.file.slice(0, dot)}-${slug}${document.file.slice(dot)}`;
}

const heading = (text: string): PdfLine => ({ text, size: 18, bold: true });
const subheading = (text: string): PdfLine => ({ text, size: 12, bold: true, spaceBefore: 10 });
const line = (text: string): PdfLine => ({ text });

/**
 * These line objects are shared: spreading the array into a page copies the references, not the
 * lines, so changing one in place would show in documents written later.
 */
const ISSUER = [
  line('Velmora Vehicles Ltd - Export Division'),
  line('Plot 14, MIDC Industrial Area, Pune 411019, India'),
  line('GSTIN 27AAACV0000A1Z5  -  IEC 0300000000'),
];

const TERMS = [
  subheading('Terms and conditions'),
  line(
    'Goods remain the property of the seller until paid in full. Delivery terms follow Incoterms 2020 as stated on the first page. Claims for visible damage must be noted on the delivery receipt and reported within seven days of arrival at the port of discharge.',
  ),
  line(
    'Warranty is given by the distributor of the country of registration under the manufacturer’s standard terms. Parts and service are available through the authorised dealer network.',
  ),
  line(
    'This document is a specimen produced by the Velmora reference backend for demonstrations and tests. It carries no legal or commercial value.',
  ),
];

function modelLines(facts: DocumentFacts): PdfLine[] {
  return [
    subheading(`Model ${facts.modelSAP}`),
    line(`${facts.description}, quantity ${facts.quantity}`),
    line(`Export sales order ${facts.orderSap}, distributor ${facts.distributor}`),
    ...(facts.delNo ? [line(`Delivery ${facts.delNo}`)] : []),
  ];
}

/**
 * Returns `count` rows below a subheading and a row of column titles, so `count + 2` lines. The
 * number of rows is the caller's choice and has nothing to do with `facts.quantity`.
 */
function lineItems(count: number, facts: DocumentFacts): PdfLine[] {
  const rows: PdfLine[] = [
    subheading('Line items'),
    {
      text: 'No.   Model           Description                                  Qty     Unit price (USD)',
      bold: true,
    },
  ];
  // Cut and then padded to a fixed number of characters, so that a long or short model number does
  // not shift the columns after it.
  const model = facts.modelSAP.slice(0, 15).padEnd(15, ' ');
  const description = facts.description.slice(0, 36).padEnd(36, ' ');
  for (let index = 1; index <= count; index++) {
    // Runs through 1 to 11 in a scattered order: row 1 gives 7 + 1 = 8, row 2 gives 14 % 11 + 1 =
    // 4.
    const quantity = ((index * 7) % 11) + 1;
    // Stays between 40,000 and 129,999: row 1 costs 43,719, row 24 costs 129,256, and row 25 wraps
    // round to 42,975.
    const price = 40_000 + ((index * 3_719) % 90_000);
    rows.push(
      line(
        `${String(index).padStart(3, ' ')}   ${model} ${description} ${String(quantity).padStart(3, ' ')}     ${price.toLocaleString('en-US')}.00`,
      ),
    );
  }
  return rows;
}

/** Pages in the long documents, each kind's count of them. */
export const LONG_DOCUMENT_PAGES = {
  [DOCUMENTS.serviceManual.file]: 30,
  [DOCUMENTS.partsCatalogue.file]: 300,
} as const;

const PARTS_GROUPS = [
  'Engine',
  'Fuel system',
  'Cooling',
  'Clutch and gearbox',
  'Propeller shaft',
  'Front axle',
  'Rear axle',
  'Suspension',
  'Steering',
  'Brakes',
  'Electrical',
  'Cab and body',
];

/** A long document of plain text pages, each page a section of its own that fits on one page. */
function longDocument(title: string, pageCount: number, facts: DocumentFacts): Buffer {
  const pages: PdfLine[][] = [];
  for (let number = 1; number <= pageCount; number++) {
    // The twelve groups repeat, so section 13 is "Engine" again. The remainder is always a valid
    // index; the empty text only satisfies the type.
    const group = PARTS_GROUPS[(number - 1) % PARTS_GROUPS.length] ?? '';
    const lines: PdfLine[] = [heading(`${title}: ${group}, section ${number}`)];
    // Makes the first page the fullest, with up to 38 lines against 31 on the others, so it is the
    // one to check when lines are added.
    if (number === 1) lines.push(...ISSUER, ...modelLines(facts));
    for (let row = 1; row <= 30; row++) {
      // Page 13, row 7 of a model starting with "HX480" gives "HX480-013-07"; three digits are
      // enough for the 300 pages of the catalogue.
      const part = `${facts.modelSAP.slice(0, 5)}-${String(number).padStart(3, '0')}-${String(row).padStart(2, '0')}`;
      lines.push(line(`${part}   ${group}, part ${row} of section ${number}`));
    }
    pages.push(lines);
  }
  return writePdf({ title, pages });
}

// A long document takes tens of milliseconds to write; the last few written are kept, as one
// opened is often opened again.
const RECENT_LONG_DOCUMENTS = 4;
const recentLongDocuments = new Map<string, Buffer>();

function recent(file: string, facts: DocumentFacts, write: () => Buffer): Buffer {
  // The facts are part of the key, so a changed quantity or delivery number is written afresh, and
  // the outdated copy is simply pushed out in time.
  const key = JSON.stringify([file, facts]);
  // `write` runs only when nothing is kept; if it throws, the map is left as it was.
  const kept = recentLongDocuments.get(key) ?? write();
  // Setting a key a Map already holds keeps its old place, so it is deleted first to move it to
  // the end. The map's order thus runs from least to most recently used.
  recentLongDocuments.delete(key);
  recentLongDocuments.set(key, kept);
  // Walks from the least recently used key. A call adds at most one entry, so at most one goes,
  // and never the one just set, which is last.
  for (const oldest of recentLongDocuments.keys()) {
    if (recentLongDocuments.size <= RECENT_LONG_DOCUMENTS) break;
    recentLongDocuments.delete(oldest);
  }
  // Later callers get this same Buffer, so none may write into it.
  return kept;
}

/**
 * Maps file names to functions rather than finished buffers, so that only the document asked for
 * is written. The table is built anew per call because its functions close over `facts`.
 */
function pdfDocuments(facts: DocumentFacts): Record<string, () => Buffer> {
  return {
    [DOCUMENTS.serviceManual.file]: () =>
      longDocument(
        DOCUMENTS.serviceManual.type,
        LONG_DOCUMENT_PAGES[DOCUMENTS.serviceManual.file],
        facts,
      ),
    [DOCUMENTS.partsCatalogue.file]: () =>
      longDocument(
        DOCUMENTS.partsCatalogue.type,
        LONG_DOCUMENT_PAGES[DOCUMENTS.partsCatalogue.file],
        facts,
      ),
    [DOCUMENTS.proformaInvoice.file]: () =>
      writePdf({
        title: 'Proforma Invoice',
        pages: [
          [
            heading('Proforma Invoice'),
            ...ISSUER,
            ...modelLines(facts),
            subheading(`Proforma invoice ${facts.piNo ?? 'PI-2026-004512'}`),
            line('Buyer: the distributor named on the export sales order'),
            line('Payment: 30% advance, balance by irrevocable letter of credit at sight'),
            line('Validity: 30 days from the date of issue'),
            ...lineItems(12, facts),
          ],
          [...TERMS],
        ],
      }),
    // The forty items come to 42 lines with their headings and are given an entry of their own in
    // `pages`.
    [DOCUMENTS.commercialInvoice.file]: () =>
      writePdf({
        title: 'Commercial Invoice',
        pages: [
          [
            heading('Commercial Invoice'),
            ...ISSUER,
            ...modelLines(facts),
            subheading(`Invoice ${facts.commercialInvoiceNo ?? 'CI/EXP/2026/01877'}`),
            line('Incoterms: CIF, port of discharge as per bill of lading'),
            line('Country of origin: India'),
            line('Currency: US dollars'),
          ],
          lineItems(40, facts),
          [...TERMS],
        ],
      }),
    // The checks and findings are fixed text: only the model lines vary with the facts.
    [DOCUMENTS.inspectionReport.file]: () =>
      writePdf({
        title: 'Inspection Report',
        pages: [
          [
            heading('Pre-shipment Inspection Report'),
            ...ISSUER,
            ...modelLines(facts),
            subheading('Scope'),
            line(
              'Visual, functional and documentary inspection of every vehicle of the lot before release to the port.',
            ),
          ],
          [
            subheading('Checks performed'),
            ...[
              'Chassis and VIN plate match the build sheet',
              'Cab, paint and glass free of damage',
              'Engine start, idle and brake air build-up within limits',
              'Lights, horn, wipers and instrument cluster working',
              'Tyres and spare wheel as specified, pressures set',
              'Tool kit, jack, warning triangle and manuals on board',
              'Fuel level at or below one eighth for shipping',
              'Battery isolator off, keys tagged and sealed',
            ].map((text, index) => line(`${index + 1}. ${text} - passed`)),
          ],
          [
            subheading('Findings'),
            line(
              'No defects that prevent shipment were found. Minor paint touch-ups were made on two cab corners and re-inspected.',
            ),
          ],
          [
            subheading('Release'),
            line('The lot is released for dispatch to the port of loading.'),
            ...TERMS,
          ],
        ],
      }),
    [DOCUMENTS.deliveryNote.file]: () =>
      writePdf({
        title: 'Delivery Note',
        pages: [
          [
            heading('Delivery Note'),
            ...ISSUER,
            ...modelLines(facts),
            subheading('Dispatched from plant to port of loading'),
            ...lineItems(8, facts),
          ],
          [
            subheading('Received by'),
            line('Name, signature and date of the carrier at the port gate.'),
            ...TERMS,
          ],
        ],
      }),
    [DOCUMENTS.billOfLading.file]: () =>
      writePdf({
        title: 'Bill of Lading',
        pages: [
          [
            heading('Bill of Lading'),
            line('Shipper: Velmora Vehicles Ltd - Export Division'),
            ...modelLines(facts),
            line('Port of loading: Jawaharlal Nehru Port, Nhava Sheva'),
            line('Vessel and voyage: MV Coral Meridian 26W14'),
            line('Freight: prepaid'),
            ...lineItems(10, facts),
          ],
          [subheading('Clauses'), ...TERMS],
        ],
      }),
    [DOCUMENTS.certificateOfOrigin.file]: () =>
      writePdf({
        title: 'Certificate of Origin',
        pages: [
          [
            heading('Certificate of Origin'),
            ...ISSUER,
            ...modelLines(facts),
            line('It is hereby certified that the goods described below originate in India.'),
            ...lineItems(6, facts),
          ],
          [
            subheading('Certification'),
            line('Issued by the chamber of commerce at Pune.'),
            ...TERMS,
          ],
        ],
      }),
  };
}

function packingList(facts: DocumentFacts): string {
  const rows = ['No.,VIN,Model,Unit,Gross weight (kg),Length (mm),Width (mm),Height (mm)'];
  // Quoted, with inner quotes doubled, because a model number might hold a comma or a quote that
  // would otherwise break the row. The other cells are plain numbers or fixed patterns and need no
  // quoting.
  const model = `"${facts.modelSAP.replaceAll('"', '""')}"`;
  // One row per vehicle, held between 1 and 200: a quantity of 0 still lists one, and 500 lists
  // 200.
  for (let index = 1; index <= Math.max(1, Math.min(facts.quantity, 200)); index++) {
    // Steps of 37 keep the serials distinct within a list, from 400037 to 407400 at row 200. They
    // depend on the row alone, so lists of different models repeat the same ones.
    const serial = String(400_000 + index * 37).padStart(6, '0');
    // Two consecutive vehicles share a unit: rows 1 and 2 are on TRL-4801, rows 3 and 4 on
    // TRL-4802.
    rows.push(
      [
        index,
        `MV9HX48T4SP${serial}`,
        model,
        `TRL-${4800 + Math.ceil(index / 2)}`,
        9_850,
        8_420,
        2_490,
        3_120,
      ].join(','),
    );
  }
  return `${rows.join('\r\n')}\r\n`;
}

function shippingInstructions(facts: DocumentFacts): string {
  // Line breaks and any indentation inside this template become part of the file, so its text has
  // to stay at the left margin.
  return `Shipping instructions

Model: ${facts.modelSAP} - ${facts.description}, quantity ${facts.quantity}
Export sales order: ${facts.orderSap}
Consignee: ${facts.distributor}
Notify party: the distributor's logistics desk
Marks: model number and VIN on the windscreen, both sides
Handling: drive on, drive off; do not tow; secure with four lashings per axle
Documents to accompany: commercial invoice, packing list, certificate of origin, bill of lading

Specimen produced by the Velmora reference backend.
`;
}

/**
 * The content of one model's document of the kind named `type`, made when it is fetched; a kind
 * the library does not know gives undefined.
 */
export function renderDocument(type: string, facts: DocumentFacts): RenderedDocument | undefined {
  // The match is exact, case included. It yields the very object held in `DOCUMENTS`, which is why
  // the comparisons below can go by identity.
  const kind = Object.values(DOCUMENTS).find((document) => document.type === type);
  if (!kind) return undefined;
  // This kind and the shipping instructions have no entry among the PDF writers, so they must be
  // dealt with before the lookup there.
  if (kind === DOCUMENTS.packingList) {
    return { contentType: 'text/csv; charset=utf-8', body: Buffer.from(packingList(facts)) };
  }
  if (kind === DOCUMENTS.shippingInstructions) {
    return {
      contentType: 'text/plain; charset=utf-8',
      body: Buffer.from(shippingInstructions(facts)),
    };
  }
  // A kind added to `DOCUMENTS` without a writer ends here and gives undefined, just like an
  // unknown one.
  const pdf = pdfDocuments(facts)[kind.file];
  if (!pdf) return undefined;
  return {
    contentType: 'application/pdf',
    body: kind.file in LONG_DOCUMENT_PAGES ? recent(kind.file, facts, pdf) : pdf(),
  };
}
