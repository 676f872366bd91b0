/*
 * Seeds in-memory SQLite databases and queries them to see that the demo data has the variety the
 * app needs: orders and models in the default date window, step tracks, documents, long chats and
 * unread counts. The same checks run for two different days, because the seed places its data
 * relative to the time it is given. Two more tests compare whole snapshots to show that the data
 * repeats for the same seed, and count rows to show that the requested sizes are kept.
 */
import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';
import { seedDatabase } from '../src/seed/seed.ts';
import { DEFAULT_SEED_SETTINGS } from '../src/settings.ts';

// One calendar month back from today, as the app's default filter starts (last day of the
// shorter month when today's number does not exist there).
function monthBack(now: Date): string {
  const year = now.getUTCFullYear();
  // In January this is -1, which Date.UTC turns into December of the year before.
  const month = now.getUTCMonth() - 1;
  // Day 0 of the following month is the last day of this one. For 31 March 2027 the month is
  // February with 28 days, so the result is 2027-02-28 at midnight UTC.
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return new Date(Date.UTC(year, month, Math.min(now.getUTCDate(), lastDay))).toISOString();
}

function count(db: DatabaseSync, sql: string, ...params: (string | number)[]): number {
  // Each query must name its result `n`. A sum over no rows is NULL in SQL and becomes 0 here, so
  // a "more than 0" check then fails as it should.
  return Number(db.prepare(sql).get(...params)?.['n']);
}

function seeded(now: number, settings = DEFAULT_SEED_SETTINGS): DatabaseSync {
  const db = new DatabaseSync(':memory:');
  // Set before seeding, so an inserted row that refers to a missing one makes the seed fail.
  db.exec('PRAGMA foreign_keys = ON');
  seedDatabase(db, settings, now);
  return db;
}

describe('demo seed', () => {
  // The end of March has the shortest "one month back" window.
  const nows = ['2026-12-23T09:30:00.000Z', '2027-03-31T00:05:00.000Z'].map((text) =>
    Date.parse(text),
  );
  const databases: DatabaseSync[] = [];
  // Opened in the same order as `nows`, so both share one index.
  before(() => databases.push(...nows.map((now) => seeded(now))));
  after(() => databases.forEach((db) => db.close()));

  nows.forEach((now, index) => {
    describe(`seeded on ${new Date(now).toISOString()}`, () => {
      // A function, because the body of describe runs before the `before` hook has filled the
      // array. The database is looked up only when a test runs.
      const db = () => databases[index] as DatabaseSync;
      // Dates are compared in SQL as text. That gives the order in time as long as both sides are
      // ISO strings in UTC of the same form.
      const from = monthBack(new Date(now));
      const checks: [string, () => void][] = [
        [
          '60+ orders and 200+ models fall in the default window, some orders before it',
          () => {
            assert.ok(
              count(db(), 'SELECT count(*) AS n FROM orders WHERE eso_date >= ?', from) >= 60,
            );
            assert.ok(
              count(db(), 'SELECT count(*) AS n FROM models WHERE eso_date >= ?', from) >= 200,
            );
            // Some orders must lie outside the window, or the app's date filter would have nothing
            // to leave out.
            assert.ok(count(db(), 'SELECT count(*) AS n FROM orders WHERE eso_date < ?', from) > 0);
            // No order may be dated after the moment of seeding.
            assert.equal(
              count(
                db(),
                'SELECT count(*) AS n FROM orders WHERE eso_date > ?',
                new Date(now).toISOString(),
              ),
              0,
            );
          },
        ],
        [
          'every order has its models and its item count',
          () => {
            // Counts the orders that break the rule, those whose stored item_count differs from
            // their number of models or is 0. An intact seed gives none.
            assert.equal(
              count(
                db(),
                'SELECT count(*) AS n FROM orders o WHERE item_count <> (SELECT count(*) FROM models m WHERE m.order_id = o.id) OR item_count = 0',
              ),
              0,
            );
          },
        ],
        [
          'orders of 3+ distributors in several countries, zones and parties; models of several plants, categories and modes',
          () => {
            // Each query counts distinct values, and the number beside it is the least that will
            // do.
            const used: [string, number][] = [
              ['SELECT count(DISTINCT distributor_id) AS n FROM orders', 3],
              ['SELECT count(DISTINCT country_id) AS n FROM orders', 5],
              ['SELECT count(DISTINCT zone_id) AS n FROM orders', 3],
              ['SELECT count(DISTINCT party_id) AS n FROM orders', 5],
              ['SELECT count(DISTINCT plant_id) AS n FROM models', 3],
              ['SELECT count(DISTINCT category_id) AS n FROM models', 3],
              ['SELECT count(DISTINCT shipment_mode) AS n FROM models', 3],
            ];
            // The SQL is the assertion's message, so a failure tells which of the counts was too
            // low.
            for (const [sql, least] of used) assert.ok(count(db(), sql) >= least, sql);
          },
        ],
        [
          'tracks of 6 to 8 steps with every state present',
          () => {
            // Gives one length for each model that has steps. An empty table would pass the length
            // check, but then the list of states below would be empty and fail.
            const lengths = db()
              .prepare('SELECT count(*) AS n FROM model_steps GROUP BY model_id')
              .all()
              .map((row) => Number(row['n']));
            assert.ok(lengths.every((length) => length >= 6 && length <= 8));
            const states = db()
              .prepare('SELECT DISTINCT status FROM model_steps ORDER BY status')
              .all()
              .map((row) => row['status']);
            // The query sorts by status, so the expected names stand in alphabetical order and not
            // in the order a step goes through them.
            assert.deepEqual(states, ['Done', 'InProgress', 'Pending']);
          },
        ],
        [
          'trailers, containers, VIN mappings and invoice numbers on some models',
          () => {
            // These columns hold lists as text, where '[]' is the empty one. A column name cannot
            // be a bound parameter, so it is put into the SQL from this fixed list.
            for (const column of [
              'trailers',
              'containers',
              'vin_mapped_trailers',
              'vin_mapped_containers',
            ]) {
              assert.ok(
                count(db(), `SELECT count(*) AS n FROM models WHERE ${column} <> '[]'`) > 0,
                column,
              );
            }
            assert.ok(
              count(
                db(),
                'SELECT count(*) AS n FROM models WHERE commercial_invoice_no IS NOT NULL',
              ) > 0,
            );
            // Looks for models between two stages, with a delivery number but no invoice number
            // yet.
            assert.ok(
              count(
                db(),
                'SELECT count(*) AS n FROM models WHERE del_no IS NOT NULL AND commercial_invoice_no IS NULL',
              ) > 0,
            );
          },
        ],
        [
          'PDF and other documents on models and on steps, one URL ending in .PDF',
          () => {
            const files = db()
              .prepare('SELECT DISTINCT file FROM documents')
              .all()
              .map((row) => String(row['file']));
            assert.ok(files.some((file) => file.endsWith('.pdf')));
            // Matches the capital letters exactly, so a file ending in ".pdf" does not count here.
            // The check after it ignores case to find files that are no PDF at all.
            assert.ok(files.some((file) => file.endsWith('.PDF')));
            assert.ok(files.some((file) => !/\.pdf$/i.test(file)));
            // Lists the files that belong to more than one model and expects none. The same file
            // on several rows of one model is allowed.
            assert.equal(
              count(
                db(),
                `SELECT count(*) AS n FROM (SELECT file FROM documents GROUP BY file
                   HAVING count(DISTINCT model_id) > 1)`,
              ),
              0,
              'a document file shared by two models',
            );
            // A NULL position marks a document of the model itself, a number one that belongs to a
            // step. Both sorts must occur.
            assert.ok(
              count(db(), 'SELECT count(*) AS n FROM documents WHERE step_position IS NULL') > 0,
            );
            assert.ok(
              count(db(), 'SELECT count(*) AS n FROM documents WHERE step_position IS NOT NULL') >
                0,
            );
          },
        ],
        [
          'chats of more than 50 messages for each demo distributor, from several roles',
          () => {
            for (const login of ['dist.nordic', 'dist.gulf']) {
              // The inner query keeps chats of more than 50 messages on models of the user's own
              // distributor, and the outer one counts those chats.
              const long = count(
                db(),
                `SELECT count(*) AS n FROM (SELECT m.chat_id FROM chat_messages m JOIN models md ON md.chat_id = m.chat_id
                 JOIN users u ON u.distributor_id = md.distributor_id WHERE u.login = ? GROUP BY m.chat_id HAVING count(*) > 50)`,
                login,
              );
              assert.ok(long > 0, login);
            }
            assert.ok(
              count(
                db(),
                'SELECT count(DISTINCT u.role) AS n FROM chat_messages m JOIN users u ON u.id = m.user_id',
              ) >= 3,
            );
          },
        ],
        [
          'a chat of more than ten pages of 50 on a model of the last month',
          () => {
            // Ten pages of 50 are 500 messages, so a chat needs at least 501 to reach an eleventh
            // page.
            assert.ok(
              count(
                db(),
                `SELECT count(*) AS n FROM (SELECT m.chat_id FROM chat_messages m
                   JOIN models md ON md.chat_id = m.chat_id WHERE md.eso_date >= ?
                   GROUP BY m.chat_id HAVING count(*) > 500)`,
                from,
              ) > 0,
            );
          },
        ],
        [
          'unread messages for every demo user',
          () => {
            // One login for the export side and one for each of the two demo distributors.
            for (const login of ['export.manager', 'dist.nordic', 'dist.gulf']) {
              assert.ok(
                count(
                  db(),
                  'SELECT sum(cm.unread_count) AS n FROM chat_members cm JOIN users u ON u.id = cm.user_id WHERE u.login = ?',
                  login,
                ) > 0,
                login,
              );
            }
          },
        ],
        [
          'chat messages inside the window the app asks for (from the model’s ESO date)',
          () => {
            // A message dated before its model's order date would fall outside the window the app
            // requests and never be shown, so none may exist.
            assert.equal(
              count(
                db(),
                'SELECT count(*) AS n FROM chat_messages m JOIN models md ON md.chat_id = m.chat_id WHERE m.date < md.eso_date',
              ),
              0,
            );
          },
        ],
      ];
      for (const [name, check] of checks) it(name, check);
    });
  });

  it('gives the same data for the same seed and day, and other data for another seed', () => {
    const now = nows[0] ?? 0;
    // Turns the rows into one string for comparison. Sorting by id keeps the order of rows from
    // making equal data look different.
    const snapshot = (db: DatabaseSync) =>
      JSON.stringify([
        db.prepare('SELECT * FROM orders ORDER BY id').all(),
        db
          .prepare('SELECT id, model_sap, eso_qty, vin_mapped_containers FROM models ORDER BY id')
          .all(),
        db.prepare('SELECT chat_id, user_id, message, date FROM chat_messages ORDER BY id').all(),
      ]);
    const first = seeded(now);
    const second = seeded(now);
    // Only the random seed differs from the first two databases, so a difference in the data must
    // come from it.
    const other = seeded(now, { ...DEFAULT_SEED_SETTINGS, randomSeed: 7 });
    try {
      assert.equal(snapshot(first), snapshot(second));
      assert.notEqual(snapshot(first), snapshot(other));
    } finally {
      [first, second, other].forEach((db) => db.close());
    }
  });

  it('seeds the sizes it is given', () => {
    // Small sizes that are no multiples of each other: 19 models cannot be spread evenly over 7
    // orders, yet both totals must be exact.
    const db = seeded(nows[0] ?? 0, { ...DEFAULT_SEED_SETTINGS, orders: 7, models: 19 });
    try {
      assert.deepEqual(
        [
          count(db, 'SELECT count(*) AS n FROM orders'),
          count(db, 'SELECT count(*) AS n FROM models'),
        ],
        [7, 19],
      );
    } finally {
      db.close();
    }
  });
});
