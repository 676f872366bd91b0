// A small PDF 1.4 writer for text documents: A4 pages of left-aligned lines in Helvetica and
// Helvetica-Bold (standard Type1 fonts every viewer has, so nothing is embedded). Text is written
// as hex strings in WinAnsiEncoding, which needs no escaping and stays selectable in viewers.

export interface PdfLine {
  readonly text: string;
  /** Font size in points; 10 when absent. */
  readonly size?: number;
  readonly bold?: boolean;
  /** Extra space above the line, in points. */
  readonly spaceBefore?: number;
}

export interface PdfContent {
  readonly title: string;
  /** Each entry starts a new page; a page whose lines do not fit continues on the next. */
  readonly pages: readonly (readonly PdfLine[])[];
}

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const FOOTER_SIZE = 8;
// Helvetica's average glyph is about half an em wide; good enough to wrap prose before the margin.
const AVERAGE_GLYPH_EM = 0.5;

// WinAnsi (CP1252) codes of the characters beyond Latin-1 that documents commonly use.
const WIN_ANSI_EXTRAS: Readonly<Record<string, number>> = {
  '€': 0x80,
  '‚': 0x82,
  '„': 0x84,
  '…': 0x85,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  '™': 0x99,
};

function winAnsiHex(text: string): string {
  let hex = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0x3f;
    const byte =
      (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)
        ? code
        : (WIN_ANSI_EXTRAS[char] ?? 0x3f);
    hex += byte.toString(16).padStart(2, '0').toUpperCase();
  }
  return `<${hex}>`;
}

/** A text string outside content streams (the document information): UTF-16BE with its BOM. */
function textStringHex(text: string): string {
  let hex = 'FEFF';
  for (let index = 0; index < text.length; index++) {
    hex += text.charCodeAt(index).toString(16).padStart(4, '0').toUpperCase();
  }
  return `<${hex}>`;
}

function wrap(line: PdfLine): PdfLine[] {
  const size = line.size ?? 10;
  const width = Math.floor((PAGE_WIDTH - 2 * MARGIN) / (size * AVERAGE_GLYPH_EM));
  if (line.text.length <= width) return [line];
  const parts: PdfLine[] = [];
  let current = '';
  for (const word of line.text.split(' ')) {
    if (current !== '' && current.length + 1 + word.length > width) {
      parts.push({
        ...line,
        text: current,
        spaceBefore: parts.length === 0 ? line.spaceBefore : 0,
      });
      current = word;
    } else {
      current = current === '' ? word : `${current} ${word}`;
    }
  }
  parts.push({ ...line, text: current, spaceBefore: parts.length === 0 ? line.spaceBefore : 0 });
  return parts;
}

interface PlacedLine {
  readonly line: PdfLine;
  readonly y: number;
}

function layOut(pages: PdfContent['pages']): PlacedLine[][] {
  const laidOut: PlacedLine[][] = [];
  for (const lines of pages) {
    let page: PlacedLine[] = [];
    let y = PAGE_HEIGHT - MARGIN;
    for (const line of lines.flatMap(wrap)) {
      const size = line.size ?? 10;
      const step = (line.spaceBefore ?? 0) + size * 1.35;
      if (y - step < MARGIN + 2 * FOOTER_SIZE && page.length > 0) {
        laidOut.push(page);
        page = [];
        y = PAGE_HEIGHT - MARGIN;
      }
      y -= page.length === 0 ? size : step;
      page.push({ line, y });
    }
    laidOut.push(page);
  }
  return laidOut;
}

function contentStream(lines: readonly PlacedLine[], footer: string): string {
  const commands = lines.map(
    ({ line, y }) =>
      `BT /${line.bold ? 'F2' : 'F1'} ${line.size ?? 10} Tf ${MARGIN} ${y.toFixed(2)} Td ${winAnsiHex(line.text)} Tj ET`,
  );
  commands.push(
    `BT /F1 ${FOOTER_SIZE} Tf ${MARGIN} ${MARGIN - FOOTER_SIZE} Td ${winAnsiHex(footer)} Tj ET`,
  );
  return commands.join('\n');
}

export function writePdf(content: PdfContent): Buffer {
  const pages = layOut(content.pages);
  // Objects 1-5 are fixed; each page then takes two: the page and its content stream.
  const objects: string[] = [];
  const pageIds = pages.map((_, index) => 6 + index * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] =
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title ${textStringHex(content.title)} /Producer (Velmora reference backend) >>`;
  pages.forEach((lines, index) => {
    const pageId = pageIds[index] ?? 0;
    const stream = contentStream(lines, `${content.title} - page ${index + 1} of ${pages.length}`);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] =
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });

  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xE2\xE3\xCF\xD3\n', 'latin1')];
  let length = chunks[0]?.length ?? 0;
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = length;
    const chunk = Buffer.from(`${id} 0 obj\n${objects[id]}\nendobj\n`, 'latin1');
    chunks.push(chunk);
    length += chunk.length;
  }
  const xref = [
    'xref',
    `0 ${objects.length}`,
    '0000000000 65535 f ',
    ...offsets.slice(1).map((offset) => `${String(offset).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>`,
    'startxref',
    String(length),
    '%%EOF',
    '',
  ].join('\n');
  chunks.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(chunks);
}
