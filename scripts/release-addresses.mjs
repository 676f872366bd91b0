// Which addresses a store release takes: the build scripts' copy of the app's rule
// (src/environments/release-addresses.ts; release-addresses.test.mjs holds the two together).
// https only, never the phone itself (a loopback address) and never a name reserved for
// examples and tests (`.example`, `example.com`, `.test`, ...), which can only be a placeholder
// left in the settings.

const RESERVED_TOP_LEVEL_DOMAINS = ['example', 'test', 'invalid'];
const RESERVED_DOMAINS = ['example.com', 'example.net', 'example.org'];
const IPV4_LOOPBACK = /^127(?:\.\d{1,3}){3}$/;

/**
 * Why a store release refuses this host name, or undefined when it takes it.
 * @param {string} hostname
 * @returns {string | undefined}
 */
export function releaseHostProblem(hostname) {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    IPV4_LOOPBACK.test(host)
  ) {
    return 'a loopback address';
  }
  const topLevel = host.slice(host.lastIndexOf('.') + 1);
  if (
    RESERVED_TOP_LEVEL_DOMAINS.includes(topLevel) ||
    RESERVED_DOMAINS.some((domain) => host === domain || host.endsWith(`.${domain}`))
  ) {
    return 'a placeholder host (a name reserved for examples and tests)';
  }
  return undefined;
}

/**
 * Why a store release refuses this address, or undefined when it takes it.
 * @param {URL} address
 * @returns {string | undefined}
 */
export function releaseAddressProblem(address) {
  if (address.protocol !== 'https:') return 'not an https address';
  return releaseHostProblem(address.hostname);
}
