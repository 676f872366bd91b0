/*
 * Checks that only the first listener gets the page's address.
 */
import { PageAddressLinks } from './page-address-links';

describe('PageAddressLinks', () => {
  it("hands the page's own address to the first listener, once", async () => {
    const links = new PageAddressLinks();
    const first: string[] = [];
    const second: string[] = [];
    links.onLink((url) => first.push(url));
    links.onLink((url) => second.push(url));
    // The address is delivered in a microtask, which has to run first.
    await Promise.resolve();
    expect([first, second]).toEqual([[window.location.href], []]);
  });
});
