/*
 * Runs isOpenableUrl over two tables of addresses, without and with the release flag; one https
 * address passes the first and is refused by the second.
 */
import { isOpenableUrl } from './openable-url';

describe('isOpenableUrl', () => {
  // 127.0.0.1.example.com is refused because the whole hostname is looked up, not its beginning.
  it.each([
    ['https://downloads.velmora.example/app.apk', true],
    ['HTTPS://EXAMPLE.COM/a.pdf', true],
    ['http://127.0.0.1:3000/files/a.pdf', true],
    ['http://localhost/a', true],
    ['http://[::1]:8080/a', true],
    ['http://example.com/a.pdf', false],
    ['http://127.0.0.1.example.com/a', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['', false],
    ['not a url', false],
  ])('%j → %j', (address, openable) => {
    // With the flag left out, settings.release decides, so the loopback rows hold only while that
    // is false.
    expect(isOpenableUrl(address)).toBe(openable);
  });

  // Here releaseAddressProblem alone decides, so the loopback exception for http is never reached.
  it.each([
    ['https://files.velmora.com/files/1/2/sig/a.pdf', true],
    ['https://play.google.com/store/apps/details?id=com.velmora.app', true],
    ['https://downloads.velmora.example/app.apk', false],
    ['https://docs.example.com/a.pdf', false],
    ['https://EXAMPLE.ORG/a.pdf', false],
    ['https://files.staging.test/a.pdf', false],
    ['http://127.0.0.1:3000/files/a.pdf', false],
    ['https://127.0.0.1/files/a.pdf', false],
    ['https://localhost/a', false],
    ['http://[::1]:8080/a', false],
    ['http://files.velmora.com/a.pdf', false],
    ['javascript:alert(1)', false],
  ])('in a store release, %j → %j', (address, openable) => {
    expect(isOpenableUrl(address, true)).toBe(openable);
  });
});
