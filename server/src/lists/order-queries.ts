/*
 * Reads orders for one viewer, either as a filtered and sorted page or as a single order with its
 * models. It also holds what the model queries share: the visibility rule, the page type and the
 * joins for a model's category and plant. For a page, pageIds settles which orders belong to it
 * and in what order, and the full rows are then read by id.
 */
import type { DatabaseSync } from 'node:sqlite';
import type { Viewer } from '../auth/sessions.ts';
import { currentSteps } from '../records/model-steps.ts';
import type {
  OrderDetailsRecord,
  OrderModelRecord,
  OrderRowRecord,
} from '../records/wire-records.ts';
import type { OrderCriteria } from './list-filters.ts';
import type { SortParameter } from './sort-parameters.ts';
import { inIdOrder, pageIds } from './page-ids.ts';
import { SqlConditions } from './sql-conditions.ts';

/**
 * The offset counts rows, not pages: with a limit of 20, the third page starts at offset 40.
 */
export interface Page {
  readonly limit: number;
  readonly offset: number;
}

const ORDER_COLUMNS = `o.id, o.sap, o.item_count AS orderItemCount, d.name AS distributor,
  o.eso_date AS esoDate, c.name AS country, z.name AS zone`;

/**
 * These are inner joins, so an order whose distributor, country or zone row is missing is left
 * out, and its page comes back shorter.
 */
const ORDER_JOINS = `JOIN distributors d ON d.id = o.distributor_id
  JOIN countries c ON c.id = o.country_id
  JOIN zones z ON z.id = o.zone_id`;

/** Restricts a distributor's user to its own rows; staff see every row. */
export function visibleTo(
  conditions: SqlConditions,
  viewer: Viewer,
  column: string,
): SqlConditions {
  // A null distributorId adds no condition. The column name goes into the SQL as text, so it must
  // be a fixed name with the alias the query uses.
  return conditions.when(
    viewer.distributorId,
    `${column} = :viewerDistributor`,
    'viewerDistributor',
  );
}

export function listOrders(
  db: DatabaseSync,
  viewer: Viewer,
  criteria: OrderCriteria,
  sort: SortParameter,
  page: Page,
): OrderRowRecord[] {
  const conditions = visibleTo(new SqlConditions(), viewer, 'o.distributor_id')
    .when(criteria.from, 'o.eso_date >= :from', 'from')
    .when(criteria.toExclusive, 'o.eso_date < :toExclusive', 'toExclusive')
    .when(criteria.countryId, 'o.country_id = :countryId', 'countryId')
    .when(criteria.zoneId, 'o.zone_id = :zoneId', 'zoneId')
    .when(criteria.partyId, 'o.party_id = :partyId', 'partyId')
    .matching(criteria.search, 'order_search', 'o.id', 'o.search_text');
  const ids = pageIds(db, 'orders o', conditions, sort, page);
  if (ids.length === 0) return [];
  // No visibility test is needed here, since the ids come from a query that applied it.
  const rows = db
    .prepare(
      `SELECT ${ORDER_COLUMNS} FROM orders o ${ORDER_JOINS}
       WHERE o.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as unknown as OrderRowRecord[];
  return inIdOrder(ids, rows);
}

const ORDER_MODEL_COLUMNS = `m.id, m.model_sap AS modelSAP, cat.name AS category, m.description,
  m.eso_qty AS esoQty, p.name AS plant`;

/**
 * Expects the models table under the alias m.
 */
export const MODEL_JOINS = `JOIN categories cat ON cat.id = m.category_id
  JOIN plants p ON p.id = m.plant_id`;

export function findOrder(
  db: DatabaseSync,
  viewer: Viewer,
  orderId: number,
): OrderDetailsRecord | undefined {
  // The id and the visibility rule share one WHERE clause, so another distributor's order is
  // simply not found.
  const conditions = visibleTo(new SqlConditions(), viewer, 'o.distributor_id').always(
    'o.id = :orderId',
    {
      orderId,
    },
  );
  const order = db
    .prepare(`SELECT ${ORDER_COLUMNS} FROM orders o ${ORDER_JOINS} ${conditions.where}`)
    .get(conditions.params) as unknown as OrderRowRecord | undefined;
  if (!order) return undefined;
  // Selects by order id alone and relies on the check above having passed, so it must stay after
  // it. The id in the ordering keeps models with equal numbers in a steady order.
  const models = db
    .prepare(
      `SELECT ${ORDER_MODEL_COLUMNS} FROM models m ${MODEL_JOINS}
       WHERE m.order_id = ? ORDER BY m.model_sap, m.id`,
    )
    .all(orderId) as unknown as Omit<OrderModelRecord, 'status'>[];
  const steps = currentSteps(
    db,
    models.map((model) => model.id),
  );
  // The details carry the order's number as SAP where list rows use sap; taking it out of the rest
  // avoids sending both.
  const { sap, ...rest } = order;
  return {
    ...rest,
    SAP: sap,
    orderItems: models.map((model) => ({ ...model, status: steps.get(model.id) ?? null })),
  };
}
