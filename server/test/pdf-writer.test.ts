/*
 * Checks the PDF writer in two independent ways. checkCrossReferences examines the raw bytes,
 * since readers may tolerate or repair wrong offsets, and readWithPdfJs opens the file with pdf.js
 * to see the text and title a user would get. The long-document test uses both, because page
 * breaks and wrapping change the offsets as well as the text.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { writePdf, type PdfContent } from '../src/pdf/pdf-writer.ts';

/**
 * The package folder is found through its package.json, wherever it is installed. The trailing
 * slash has to stay, because pdf.js appends font file names to this address.
 */
const STANDARD_FONTS = join(
  dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts/',
);

async function readWithPdfJs(pdf: Buffer) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js takes a Uint8Array rather than a Buffer, and the copy leaves the caller's bytes
  // untouched.
  const loading = pdfjs.getDocument({
    data: new Uint8Array(pdf),
    standardFontDataUrl: STANDARD_FONTS,
  });
  const document = await loading.promise;
  const pages: string[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    // Marked-content items have no `str` and become empty texts. Joining by newline puts each text
    // item on its own line, which the wrapping test relies on.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join('\n'));
  }
  const title = ((await document.getMetadata()).info as { Title?: string }).Title;
  await loading.destroy();
  return { pages, title };
}

/** The byte offsets the cross-reference table gives, checked against where each object starts. */
function checkCrossReferences(pdf: Buffer): number {
  // Latin-1 maps each byte to one character, so string positions equal byte offsets; decoding as
  // UTF-8 could shift them.
  const text = pdf.toString('latin1');
  // The pattern is tied to the end of the file. Without a match the offset is NaN, the slice is
  // empty and the next assertion fails.
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  assert.equal(text.slice(startxref, startxref + 4), 'xref');
  const table = /^xref\n0 (\d+)\n([\s\S]*?)trailer/.exec(text.slice(startxref));
  assert.ok(table);
  const count = Number(table[1]);
  // An entry is exactly 20 bytes with its line end, and the `s` flag lets the dot match that
  // newline. An entry of another length upsets the split and fails the checks below.
  const entries = table[2]?.match(/.{20}/gs) ?? [];
  assert.equal(entries.length, count);
  assert.equal(entries[0], '0000000000 65535 f \n');
  // Entry 0 is the head of the free list and has no object, so after the slice index 0 belongs to
  // object 1.
  entries.slice(1).forEach((entry, index) => {
    assert.match(entry, /^\d{10} 00000 n \n$/);
    const offset = Number(entry.slice(0, 10));
    assert.equal(text.slice(offset, offset + `${index + 1} 0 obj`.length), `${index + 1} 0 obj`);
  });
  // Moving forward from the start of the data by the declared length must land exactly on
  // "\nendstream"; a length that is off by one byte fails.
  const lengths = [...text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)];
  for (const match of lengths) {
    const start = (match.index ?? 0) + match[0].length;
    assert.equal(
      text.slice(start + Number(match[1]), start + Number(match[1]) + 10),
      '\nendstream',
    );
  }
  return count;
}

describe('PDF writer', () => {
  // The texts include parentheses and a backslash, which PDF strings must escape, and characters
  // outside ASCII such as ö, € and the dash in the title.
  const content: PdfContent = {
    title: 'Packing List – Lot 7',
    pages: [
      [
        { text: 'Packing (list) \\ for Göteborg', size: 18, bold: true },
        { text: 'Total: 1 200 € net' },
      ],
      [{ text: 'Second page' }],
    ],
  };

  it('writes a file whose cross-reference offsets and stream lengths are exact', () => {
    const pdf = writePdf(content);
    assert.equal(pdf.subarray(0, 8).toString('latin1'), '%PDF-1.4');
    // The count includes the free entry 0, so a total of 10 stands for nine real objects.
    assert.equal(checkCrossReferences(pdf), 5 + 2 * 2 + 1);
  });

  it('is read by pdf.js with its pages, its text selectable and its title', async () => {
    const { pages, title } = await readWithPdfJs(writePdf(content));
    assert.equal(title, 'Packing List – Lot 7');
    assert.equal(pages.length, 2);
    assert.match(pages[0] ?? '', /Packing \(list\) \\ for Göteborg/);
    assert.match(pages[0] ?? '', /Total: 1 200 € net/);
    assert.match(pages[1] ?? '', /Second page/);
  });

  it('continues a page that is too long on the next, and wraps long lines', async () => {
    // Sixty words make 299 characters, so with the limit of under 110 checked below, each of the
    // 70 texts needs at least three lines.
    const long = 'word '.repeat(60).trim();
    const pdf = writePdf({
      title: 'Long',
      pages: [Array.from({ length: 70 }, (_, index) => ({ text: `${index} ${long}` }))],
    });
    checkCrossReferences(pdf);
    const { pages } = await readWithPdfJs(pdf);
    assert.ok(pages.length > 3, `${pages.length} pages`);
    const allText = pages.join('\n');
    // Samples the first, a middle and the last text. The `m` flag lets ^ match at each line start,
    // so a text must begin on a new line and must not get lost at a page break.
    for (const index of [0, 35, 69]) assert.match(allText, new RegExp(`^${index} word`, 'm'));
    assert.ok(allText.split('\n').every((line) => line.length < 110));
  });
});
