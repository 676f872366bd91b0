/**
 * One request of the app, described once for everyone who sends it: the services, and the launch,
 * which may send it before the framework runs. Both turn it into the same query and body text, so
 * an answer the launch got is the answer to the very request the app makes.
 */
export interface RequestDescription {
  readonly method: 'GET' | 'POST';
  /** Under the backend's base URL; the update service has one address of its own. */
  readonly service: 'backend' | 'update service';
  readonly path: string;
  /** The query, one parameter per field in field order; fields without a value are left out. */
  readonly params?: object;
  /** The JSON body. */
  readonly body?: object;
  /** Whether it carries the session's token; the sign-in and the update check carry none. */
  readonly signedIn: boolean;
}

/** The query's parameters as name and value texts, in the record's field order, numbers in decimal. */
export function queryPairs(params: object | undefined): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(params ?? {})) {
    const valueText = queryValue(value);
    if (valueText !== undefined) pairs.push([name, valueText]);
  }
  return pairs;
}

/** The query text after "?", every name and value fully percent-encoded. */
export function queryText(params: object | undefined): string {
  return queryPairs(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

function queryValue(value: unknown): string | undefined {
  if (typeof value === 'string' || typeof value === 'boolean') return String(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
