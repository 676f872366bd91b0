import { releaseAddressProblem } from '../environments/release-addresses';
import { settings } from '../environments/settings';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether an address that came from a server may be opened: https anywhere, http only on the
 * machine itself (a local backend). Anything else (javascript:, data:, file:, intent:, ...) is
 * refused, since opening it would let the server run or reach things on the device. A store
 * release takes neither the machine itself nor a placeholder host.
 */
export function isOpenableUrl(address: string, release = settings.release): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (release) return releaseAddressProblem(url) === undefined;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}
