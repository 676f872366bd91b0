// Latency of the reference backend's list, search and filter endpoints on a large seed, one
// request at a time over a kept-alive connection, as the app sends them.
import { addDays, format, subMonths } from 'date-fns';
import { demoUsers } from '../scripts/demo-users.mjs';
import { median, percentile } from './stats.ts';

/**
 * `user` decides which signed-in client sends the request, and `body` stays unset for the GET
 * lookups.
 */
export interface EndpointCase {
  readonly name: string;
  readonly user: 'staff' | 'distributor';
  readonly method: 'GET' | 'POST';
  /** Path and query below the API base. */
  readonly path: string;
  readonly body?: object;
}

/**
 * The time figures cover only the timed requests; the warm-up ones leave no trace here.
 */
export interface EndpointLatency {
  readonly name: string;
  readonly requests: number;
  readonly medianMs: number;
  readonly p99Ms: number;
  readonly maxMs: number;
  /** Rows in the first answer, to show the case selects something. */
  readonly rows: number | undefined;
}

/**
 * Counts the first, checked request of a case too, so nine more follow it before timing starts.
 */
const WARM_UP_REQUESTS = 10;
const PAGE = 'limit=5&offset=0';

/**
 * Every field is optional because the parsed JSON is cast, not validated; callers test what they
 * read.
 */
interface Envelope {
  success?: boolean;
  message?: string;
  payload?: unknown;
}

/**
 * The lists' default date window as the app sends it: one calendar month back to today, each the
 * local calendar day held as midnight UTC.
 */
function defaultWindow(now: Date): { fromESODate: string; toESODate: string } {
  // `format` yields the local calendar day and a date-only text parses as UTC midnight. At 01:30
  // on 15 May in a zone two hours ahead of UTC, the result is 15 May 00:00Z, although the UTC day
  // is still the 14th.
  const day = (instant: Date) => new Date(format(instant, 'yyyy-MM-dd')).toISOString();
  // `subMonths` falls back to the last day of a shorter month, so 31 May gives 30 April.
  return { fromESODate: day(subMonths(now, 1)), toESODate: day(now) };
}

class Client {
  /**
   * Set by `signIn` and read by each later `send`, so one client stands for one user.
   */
  private token = '';
  private readonly apiBaseURL: string;

  constructor(apiBaseURL: string) {
    this.apiBaseURL = apiBaseURL;
  }

  /**
   * Must finish before requests that need this user are sent. It goes through `send` like any
   * other call.
   */
  async signIn(userId: string, password: string): Promise<void> {
    const answer = await this.send('POST', 'User/Login', {
      userId,
      password: Buffer.from(password, 'latin1').toString('base64'),
      firebase: null,
    });
    const payload = answer.payload as { token?: unknown } | undefined;
    // The HTTP status is not consulted: a refusal shows as a missing `success` or a token that is
    // no string.
    if (!answer.success || typeof payload?.token !== 'string') {
      throw new Error(`sign-in of ${userId} failed: ${answer.message ?? 'no answer'}`);
    }
    this.token = payload.token;
  }

  async send(method: 'GET' | 'POST', path: string, body?: object): Promise<Envelope> {
    // Relative resolution replaces whatever follows the base's last slash, so the base must end in
    // one: `/api/` with `User/Login` gives `/api/User/Login`, while `/api` would give
    // `/User/Login`.
    const response = await fetch(new URL(path, this.apiBaseURL), {
      method,
      headers: {
        ...(this.token ? { authorization: `Basic ${this.token}` } : {}),
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    // Reads the answer to its end, so a caller timing `send` also measures transfer and parsing. A
    // body that is not JSON rejects here.
    return (await response.json()) as Envelope;
  }
}

interface LookupRow {
  readonly id: number | string;
  readonly name: string;
}

/**
 * A missing or non-array payload counts as no rows, so a refused lookup leads to fallback ids
 * instead of an exception. The rows themselves are not checked.
 */
function rowsOf<T>(answer: Envelope): T[] {
  return Array.isArray(answer.payload) ? (answer.payload as T[]) : [];
}

/** The id of the lookup entry called `name`, else the first entry's, else none. */
function idOf(lookup: readonly LookupRow[], name: string | undefined): number | string | null {
  // With entries A (id 4) and B (id 9), "B" gives 9, an unknown or undefined name gives 4, and an
  // empty lookup gives null.
  return (lookup.find((entry) => entry.name === name) ?? lookup[0])?.id ?? null;
}

/**
 * The cases measured: what the lists send for each kind of request. Filter values are those of
 * the first row in the default window, so that the combined filters still select rows.
 */
async function endpointCases(staff: Client, now: Date): Promise<EndpointCase[]> {
  const window = defaultWindow(now);
  // Searches send null as the lower bound and keep today as the upper one.
  const searchWindow = { fromESODate: null, toESODate: window.toESODate };
  const lookup = async (path: string) => rowsOf<LookupRow>(await staff.send('GET', path));
  // `Promise.all` keeps the order of its input, so these names must stay in the order of the paths
  // below. Running the lookups together distorts no figure, since nothing is timed yet.
  const [countries, zones, parties, categories, steps, plants] = await Promise.all(
    [
      'Utility/GetCountries',
      'Utility/GetZones',
      'Utility/GetParties',
      'Utility/GetCategories',
      'Utility/GetSteps',
      'Utility/GetPlants',
    ].map(lookup),
  );
  // This lookup is read as plain strings, not id and name rows, so the filter sends the text
  // itself.
  const shipmentMode =
    rowsOf<unknown>(await staff.send('GET', 'Utility/ShipmentModes')).find(
      (mode): mode is string => typeof mode === 'string',
    ) ?? null;
  // Undefined when the window holds no orders; the country and zone then fall back to the first
  // lookup entries.
  const [order] = rowsOf<{ distributor?: string; country?: string; zone?: string }>(
    await staff.send('POST', `Order/GetOrders?${PAGE}`, window),
  );
  const countryId = idOf(countries ?? [], order?.country);
  const zoneId = idOf(zones ?? [], order?.zone);
  // An order row names no party, so the party is the list's first.
  const partyId = idOf(parties ?? [], undefined);
  const [model] = rowsOf<{ category?: string; plant?: string; status?: { name?: string } }>(
    await staff.send('POST', `Order/GetOrderItems?${PAGE}`, window),
  );
  const categoryId = idOf(categories ?? [], model?.category);
  // The row carries its status by name, and the id comes from the entry of that name among the
  // steps.
  const statusId = idOf(steps ?? [], model?.status?.name);
  const plantId = idOf(plants ?? [], model?.plant);
  // The chat with the most unread messages, asked for as the chat screen does: from the model's
  // ESO date to this time tomorrow.
  const [chatModel] = rowsOf<{ chatId?: number; esoDate?: string }>(
    await staff.send(
      'POST',
      `Order/GetOrderItems?${PAGE}&sort=${encodeURIComponent('Unread Messages First')}`,
      {},
    ),
  );

  // Builds staff cases only; the distributor case below spreads the result and overrides `user`.
  const orders = (name: string, body: object, query = PAGE): EndpointCase => ({
    name: `orders: ${name}`,
    user: 'staff',
    method: 'POST',
    path: `Order/GetOrders?${query}`,
    body,
  });
  const modelList = (name: string, body: object, query = PAGE): EndpointCase => ({
    name: `models: ${name}`,
    user: 'staff',
    method: 'POST',
    path: `Order/GetOrderItems?${query}`,
    body,
  });
  // The sort labels hold spaces and colons, so they are escaped: "Models: Most First" becomes
  // `Models%3A%20Most%20First`.
  const sorted = (text: string) => `${PAGE}&sort=${encodeURIComponent(text)}`;
  // Cases run and are reported in this order. Page 21 is offset 100 at 5 rows a page: 100 / 5 = 20
  // pages skipped.
  const cases: EndpointCase[] = [
    orders('first page, default month', window),
    orders('page 21, default month', window, 'limit=5&offset=100'),
    orders('sorted by distributor', window, sorted('Distributor')),
    orders('sorted by most models', window, sorted('Models: Most First')),
    orders('no date bounds', {}),
    orders('search "nordic" (a distributor)', { ...searchWindow, search: 'nordic' }),
    orders('search "7" (digits in most order numbers)', { ...searchWindow, search: '7' }),
    orders('search with no match', { ...searchWindow, search: 'no-such-order-zz' }),
    orders('filter country', { ...window, countryId }),
    orders('filter zone', { ...window, zoneId }),
    orders('filter party', { ...window, partyId }),
    orders('filter country + zone', { ...window, countryId, zoneId }),
    orders('filter country + zone + party', { ...window, countryId, zoneId, partyId }),
    { ...orders('first page, as a distributor', window), user: 'distributor' },
    modelList('first page, default month', window),
    modelList('page 21, default month', window, 'limit=5&offset=100'),
    modelList('sorted by stage', window, sorted('Stage: Highest First')),
    modelList('unread messages first', window, sorted('Unread Messages First')),
    modelList('no date bounds', {}),
    modelList('search "tipper" (a category)', { ...searchWindow, search: 'tipper' }),
    modelList('search "kx350" (a model family)', { ...searchWindow, search: 'kx350' }),
    modelList('search with no match', { ...searchWindow, search: 'no-such-model-zz' }),
    modelList('filter category', { ...window, categoryId }),
    modelList('filter status', { ...window, statusId }),
    modelList('filter shipment mode', { ...window, shipmentMode }),
    modelList('filter plant', { ...window, plantId }),
    modelList('filter category + status + plant', { ...window, categoryId, statusId, plantId }),
    modelList('filter all four', { ...window, categoryId, statusId, shipmentMode, plantId }),
    { ...modelList('first page, as a distributor', window), user: 'distributor' },
    { name: 'lookup: parties', user: 'staff', method: 'GET', path: 'Utility/GetParties' },
    { name: 'lookup: countries', user: 'staff', method: 'GET', path: 'Utility/GetCountries' },
  ];
  // Comparing with undefined lets a chat id of 0 through. Without a chat or an ESO date the case
  // is left out, so the number of results can vary by one.
  if (chatModel?.chatId !== undefined && chatModel.esoDate) {
    cases.push({
      name: 'chat: newest 50 messages of the chat with most unread',
      user: 'staff',
      method: 'POST',
      path: `Chat/GetChatMessages?limit=50&offset=0&chatId=${chatModel.chatId}`,
      body: {
        fromDate: new Date(chatModel.esoDate).toISOString(),
        toDate: addDays(now, 1).toISOString(),
      },
    });
  }
  return cases;
}

async function timeCase(client: Client, item: EndpointCase, requests: number) {
  // Proves that the case works and supplies the row count; its own time is not recorded.
  const first = await client.send(item.method, item.path, item.body);
  // A refusal ends the whole measurement, as timing error answers would give meaningless figures.
  // Later answers are not checked again.
  if (!first.success) throw new Error(`${item.name}: the backend refused: ${first.message}`);
  // Starts at 1 because the request above was the first of the warm-up.
  for (let i = 1; i < WARM_UP_REQUESTS; i++) await client.send(item.method, item.path, item.body);
  const times: number[] = [];
  for (let i = 0; i < requests; i++) {
    // The next request starts only after this answer is parsed, so the times never include
    // queueing behind another request of the bench.
    const started = performance.now();
    await client.send(item.method, item.path, item.body);
    times.push(performance.now() - started);
  }
  // `requests` must be at least 1, since the maximum of no times is -Infinity. `rows` is undefined
  // for a payload that is no array, which differs from 0 for an empty list.
  return {
    name: item.name,
    requests,
    medianMs: median(times),
    p99Ms: percentile(times, 99),
    maxMs: Math.max(...times),
    rows: Array.isArray(first.payload) ? first.payload.length : undefined,
  };
}

/**
 * Signs both users in, lets the staff client choose the filter values, then times the cases one
 * after another. Any failed sign-in or refused case rejects the whole call, with no partial
 * results.
 */
export async function measureBackend(
  apiBaseURL: string,
  requestsPerCase: number,
  env: NodeJS.ProcessEnv = process.env,
): Promise<EndpointLatency[]> {
  const users = demoUsers(env);
  // Each client keeps its own token, so switching users between cases needs no new sign-in.
  const staff = new Client(apiBaseURL);
  const distributor = new Client(apiBaseURL);
  await staff.signIn(users.exportManager.userId, users.exportManager.password);
  await distributor.signIn(users.nordicDistributor.userId, users.nordicDistributor.password);
  const results: EndpointLatency[] = [];
  // The clock is read once, so a run that crosses midnight keeps the same date window throughout.
  for (const item of await endpointCases(staff, new Date())) {
    const client = item.user === 'staff' ? staff : distributor;
    results.push(await timeCase(client, item, requestsPerCase));
  }
  return results;
}
