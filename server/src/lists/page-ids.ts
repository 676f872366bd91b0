import type { DatabaseSync } from 'node:sqlite';
import type { Page } from './order-queries.ts';
import type { SortParameter } from './sort-parameters.ts';
import type { SqlConditions } from './sql-conditions.ts';

/**
 * The ids of one page of a list, in list order. Only the columns that filter and sort take part,
 * so that ordering a large list sorts narrow rows; the page's rows are read in full afterwards.
 */
export function pageIds(
  db: DatabaseSync,
  table: 'orders o' | 'models m',
  conditions: SqlConditions,
  sort: SortParameter,
  page: Page,
): number[] {
  const join = sort.join ?? '';
  const alias = table.slice(-1);
  const rows = db
    .prepare(
      `SELECT ${alias}.id AS id FROM ${table} ${join}
       ${conditions.where}
       ORDER BY ${sort.orderBy}
       LIMIT :limit OFFSET :offset`,
    )
    .all({
      ...conditions.params,
      limit: page.limit,
      offset: page.offset,
    }) as unknown as { id: number }[];
  return rows.map((row) => row.id);
}

/** `rows` in the order of `ids`. */
export function inIdOrder<T extends { id: number }>(
  ids: readonly number[],
  rows: readonly T[],
): T[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/**
 * A page of models ordered by the viewer's unread count, most first, then newest first. The
 * models with unread messages are few and found through the viewer's chat memberships; the others
 * follow in ESO date order, so that neither part needs the count of every model in the list.
 */
export function unreadFirstIds(
  db: DatabaseSync,
  conditions: () => SqlConditions,
  page: Page,
  viewerId: number,
): number[] {
  const unread = conditions().always('cm.user_id = :viewerId AND cm.unread_count > 0', {
    viewerId,
  });
  const from = 'FROM chat_members cm JOIN models m ON m.chat_id = cm.chat_id';
  const first = db
    .prepare(
      `SELECT m.id AS id ${from} ${unread.where}
       ORDER BY cm.unread_count DESC, m.eso_date DESC, m.id DESC
       LIMIT :limit OFFSET :offset`,
    )
    .all({ ...unread.params, limit: page.limit, offset: page.offset }) as unknown as {
    id: number;
  }[];
  const remaining = page.limit - first.length;
  if (remaining === 0) return first.map((row) => row.id);
  // A page that holds unread models starts the others at their first; one beyond them skips as
  // many of the others as the offset reaches past the unread ones.
  const skipped =
    first.length > 0
      ? 0
      : page.offset -
        Number(
          db.prepare(`SELECT count(*) AS count ${from} ${unread.where}`).get(unread.params)?.[
            'count'
          ],
        );
  const read = conditions().always(
    `NOT EXISTS (SELECT 1 FROM chat_members cm WHERE cm.chat_id = m.chat_id
       AND cm.user_id = :viewerId AND cm.unread_count > 0)`,
    { viewerId },
  );
  const rest = db
    .prepare(
      `SELECT m.id AS id FROM models m ${read.where}
       ORDER BY m.eso_date DESC, m.id DESC
       LIMIT :limit OFFSET :offset`,
    )
    .all({
      ...read.params,
      limit: remaining,
      offset: Math.max(0, skipped),
    }) as unknown as { id: number }[];
  return [...first, ...rest].map((row) => row.id);
}
