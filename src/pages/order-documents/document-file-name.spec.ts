/*
 * Checks how a document's address and type become a file name, from plain addresses to ones that
 * need cleaning, a fallback or shortening.
 */
import { documentFileName } from './document-file-name';

describe('documentFileName', () => {
  // In the encoded-slash row the path is split before decoding, so "..%2F..%2Fsecrets.pdf" stays
  // one part; cleaned, it is ".._.._secrets.pdf", and dropping the leading dots leaves the
  // expected name. The row with broken escapes can't be decoded and keeps its raw text.
  it.each([
    { url: 'https://files.example/a/Invoice.pdf', type: 'Invoice', name: 'Invoice.pdf' },
    {
      url: 'http://127.0.0.1:3000/files/7/1700000000/sig/Packing%20List%20A-7.pdf',
      type: 'Packing List',
      name: 'Packing List A-7.pdf',
    },
    // The query and fragment are no part of the name.
    { url: 'https://files.example/photo.jpg?size=large#top', type: 'Photo', name: 'photo.jpg' },
    // An encoded slash or reserved character can't reach outside the cache folder.
    {
      url: 'https://files.example/..%2F..%2Fsecrets.pdf',
      type: 'Invoice',
      name: '_.._secrets.pdf',
    },
    { url: 'https://files.example/a%3Ab%3F.pdf', type: 'Invoice', name: 'a_b_.pdf' },
    { url: 'https://files.example/%0Aline.pdf', type: 'Invoice', name: '_line.pdf' },
    // A leading dot would hide the file.
    { url: 'https://files.example/.pdf', type: 'Invoice', name: 'pdf' },
    { url: 'https://files.example/bad%E0%A4%A.pdf', type: 'Invoice', name: 'bad%E0%A4%A.pdf' },
    { url: 'https://files.example/docs/', type: 'Bill of Lading', name: 'Bill of Lading' },
    { url: 'https://files.example/', type: 'B/L', name: 'B_L' },
    { url: 'https://files.example/', type: '', name: 'document' },
    { url: 'not an address', type: 'Invoice', name: 'Invoice' },
  ])('$url → $name', ({ url, type, name }) => {
    expect(documentFileName(url, type)).toBe(name);
  });

  it('shortens a long name to 120 characters, keeping its extension', () => {
    // The cleaned name has 304 characters: the first 116 are kept and the 4 of ".pdf" are put
    // back.
    const name = documentFileName(`https://files.example/${'x'.repeat(300)}.pdf`, 'Invoice');

    expect(name).toHaveLength(120);
    expect(name.endsWith('xx.pdf')).toBe(true);
  });
});
