import { latin1Base64 } from './latin1-base64';

describe('latin1Base64', () => {
  it.each([
    ['secret', 'c2VjcmV0'],
    ['   ', 'ICAg'],
    ['', ''],
    // é is one byte (0xE9) in ISO-8859-1, not the two bytes of UTF-8.
    ['café', 'Y2Fm6Q=='],
    ['ÿ', '/w=='],
  ])('encodes %j as %j', (text, encoded) => {
    expect(latin1Base64(text)).toBe(encoded);
  });

  it.each(['€uro', 'ok🙂', 'Ā'])('refuses %j, which has no ISO-8859-1 form', (text) => {
    expect(latin1Base64(text)).toBeUndefined();
  });
});
