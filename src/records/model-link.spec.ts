/*
 * Runs modelIdOfLink over links that must open a model and links that must be ignored, covering
 * both the app scheme and the https form. A link passes only if its whole shape fits, so each
 * ignored entry breaks one or more rules of the pattern, the host check or the id.
 */
import { modelIdOfLink } from './model-link';

const HOST = 'app.velmora.example';

describe('modelIdOfLink', () => {
  // Scheme and host match in any case. Port 443 passes because URL drops the default port of
  // https, which leaves `port` empty.
  const opened: [link: string, id: number][] = [
    ['velmora://models/42', 42],
    ['VELMORA://models/42/', 42],
    ['velmora://models/7?utm_source=mail#top', 7],
    ['https://app.velmora.example/models/42', 42],
    ['https://APP.velmora.example/models/42/', 42],
    ['https://app.velmora.example:443/models/42', 42],
    ['https://app.velmora.example/models/123456789012345?from=mail', 123456789012345],
  ];
  for (const [link, id] of opened) {
    it(`opens model ${id} from ${link}`, () => {
      expect(modelIdOfLink(link, HOST)).toBe(id);
    });
  }

  // The id may have up to 15 digits, which a number holds exactly; the 16-digit one is refused.
  // `%34%32` would decode to 42, but `pathname` keeps the escapes and so fails the digit test.
  const ignored = [
    '',
    'not a link',
    'velmora://models/',
    'velmora://models/0',
    'velmora://models/007',
    'velmora://models/-3',
    'velmora://models/4.5',
    'velmora://models/1e3',
    'velmora://models/42/chat',
    'velmora://orders/42',
    'velmora:models/42',
    'velmora://models/1234567890123456',
    'http://app.velmora.example/models/42',
    'https://app.velmora.example:8443/models/42',
    'https://user@app.velmora.example/models/42',
    'https://evil.example/models/42',
    'https://app.velmora.example.evil.example/models/42',
    'https://app.velmora.example/models/42/documents',
    'https://app.velmora.example/orders/42',
    'https://app.velmora.example/models/%34%32',
    'https://app.velmora.example/',
    'otherapp://models/42',
  ];
  for (const link of ignored) {
    it(`ignores ${JSON.stringify(link)}`, () => {
      expect(modelIdOfLink(link, HOST)).toBeUndefined();
    });
  }
});
