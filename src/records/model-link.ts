/** A model id as links carry it: a positive whole number without leading zeros. */
const MODEL_ID = /^[1-9]\d{0,14}$/;
const SCHEME_LINK = /^velmora:\/\/models\/([^/?#]*)\/?(?:[?#].*)?$/i;
const WEB_PATH = /^\/models\/([^/]*)\/?$/;

/**
 * The model id of a link the app is opened with, `velmora://models/<id>` or
 * `https://<appLinkHost>/models/<id>`; undefined for any other address. A query or fragment (an
 * e-mail's tracking parameters) is ignored.
 */
export function modelIdOfLink(link: string, appLinkHost: string): number | undefined {
  const idText = SCHEME_LINK.exec(link)?.[1] ?? webLinkIdText(link, appLinkHost);
  return idText !== undefined && MODEL_ID.test(idText) ? Number(idText) : undefined;
}

function webLinkIdText(link: string, appLinkHost: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const fromAppHost =
    url.protocol === 'https:' &&
    url.hostname === appLinkHost.toLowerCase() &&
    url.port === '' &&
    url.username === '' &&
    url.password === '';
  return fromAppHost ? WEB_PATH.exec(url.pathname)?.[1] : undefined;
}
