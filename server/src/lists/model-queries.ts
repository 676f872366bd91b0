/*
 * Reads models for one viewer: a page of the list, the details of a single model, or the few ids
 * that identify a model or its chat. Lookups go through visibleTo, so a model the viewer may not
 * see gives the same result as one that does not exist. The list settles the page's ids first and
 * reads the full rows afterwards. The current step is not part of the SQL here; withStatus adds it
 * to the rows once they are read.
 */
import type { DatabaseSync } from 'node:sqlite';
import type { Viewer } from '../auth/sessions.ts';
import type { DocumentAddress } from '../documents/document-addresses.ts';
import { currentSteps, modelDocuments } from '../records/model-steps.ts';
import type {
  ModelDetailsRecord,
  ModelOrderRecord,
  ModelRowRecord,
  VinMappingRecord,
} from '../records/wire-records.ts';
import type { ModelCriteria } from './list-filters.ts';
import { MODEL_JOINS, visibleTo, type Page } from './order-queries.ts';
import type { SortParameter } from './sort-parameters.ts';
import { inIdOrder, pageIds, unreadFirstIds } from './page-ids.ts';
import { SqlConditions } from './sql-conditions.ts';

/**
 * Needs both MODEL_JOINS and UNREAD_JOIN in the query. The count is 0 when the viewer has no
 * membership row for the model's chat.
 */
const MODEL_ROW_COLUMNS = `m.id, m.model_sap AS modelSAP, cat.name AS category, m.description,
  m.eso_qty AS esoQty, p.name AS plant, m.eso_date AS esoDate, m.chat_id AS chatId,
  coalesce(cm.unread_count, 0) AS unreadCount`;

/**
 * The user test belongs to the join: in the WHERE clause it would drop the models whose chat the
 * viewer is not a member of. A query that uses this must bind :viewerId.
 */
const UNREAD_JOIN =
  'LEFT JOIN chat_members cm ON cm.chat_id = m.chat_id AND cm.user_id = :viewerId';

type ModelRowWithoutStatus = Omit<ModelRowRecord, 'status'>;

/**
 * Looks up the steps of all rows in one call instead of one per row; a model without a step gets
 * null.
 */
function withStatus<T extends { id: number }>(db: DatabaseSync, rows: T[]) {
  const steps = currentSteps(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({ ...row, status: steps.get(row.id) ?? null }));
}

export function listModels(
  db: DatabaseSync,
  viewer: Viewer,
  criteria: ModelCriteria,
  sort: SortParameter,
  page: Page,
): ModelRowRecord[] {
  // A function, not a value, because SqlConditions changes as clauses are added. unreadFirstIds
  // builds two queries with opposite unread tests, and with a shared object the second would carry
  // both tests and match nothing.
  const conditions = () =>
    visibleTo(new SqlConditions(), viewer, 'm.distributor_id')
      .when(criteria.from, 'm.eso_date >= :from', 'from')
      .when(criteria.toExclusive, 'm.eso_date < :toExclusive', 'toExclusive')
      .when(criteria.categoryId, 'm.category_id = :categoryId', 'categoryId')
      .when(criteria.statusId, 'm.current_step_id = :statusId', 'statusId')
      .when(criteria.shipmentMode, 'm.shipment_mode = :shipmentMode', 'shipmentMode')
      .when(criteria.plantId, 'm.plant_id = :plantId', 'plantId')
      .matching(criteria.search, 'model_search', 'm.id', 'm.search_text');
  // The unread ordering sorts by a column of chat_members, which pageIds would not have joined, so
  // it has its own path.
  const ids = sort.unreadFirst
    ? unreadFirstIds(db, conditions, page, viewer.id)
    : pageIds(db, 'models m', conditions(), sort, page);
  if (ids.length === 0) return [];
  // The ids have already passed the filters and the visibility check, so neither is repeated. They
  // travel as one JSON parameter, which keeps the SQL the same for any page size. IN promises no
  // order, so inIdOrder restores it: for ids 7, 3 the rows may arrive as 3, 7 and are returned as
  // 7, 3.
  const rows = db
    .prepare(
      `SELECT ${MODEL_ROW_COLUMNS} FROM models m ${MODEL_JOINS} ${UNREAD_JOIN}
       WHERE m.id IN (SELECT value FROM json_each(:ids))`,
    )
    .all({ ids: JSON.stringify(ids), viewerId: viewer.id }) as unknown as ModelRowWithoutStatus[];
  return withStatus(db, inIdOrder(ids, rows));
}

/**
 * The trailers, containers and both VIN mapping columns hold JSON text at this point; findModel
 * parses them.
 */
interface ModelDetailsRow extends ModelRowWithoutStatus {
  value: number | null;
  poNo: string | null;
  piNo: string | null;
  ppQty: number | null;
  ppDate: string | null;
  shipmentType: string;
  trailers: string;
  containers: string;
  vinMappedTrailers: string;
  vinMappedContainers: string;
  commercialInvoiceNo: string | null;
  customInvoiceNo: string | null;
  delNo: string | null;
  orderId: number;
  orderSap: string;
  distributor: string;
  country: string;
  zone: string;
}

/**
 * Stored pairs become named fields: [["V1","C1"]] gives one record with vinNo "V1" and containerNo
 * "C1". Malformed JSON throws.
 */
function vinMappings(json: string): VinMappingRecord[] {
  return (JSON.parse(json) as [string, string][]).map(([vinNo, containerNo]) => ({
    vinNo,
    containerNo,
  }));
}

export function findModel(
  db: DatabaseSync,
  viewer: Viewer,
  modelId: number,
  address: DocumentAddress,
): ModelDetailsRecord | undefined {
  const conditions = visibleTo(new SqlConditions(), viewer, 'm.distributor_id').always(
    'm.id = :modelId',
    {
      modelId,
    },
  );
  const row = db
    .prepare(
      `SELECT ${MODEL_ROW_COLUMNS}, m.value, m.po_no AS poNo, m.pi_no AS piNo, m.pp_qty AS ppQty,
         m.pp_date AS ppDate, m.shipment_mode AS shipmentType, m.trailers, m.containers,
         m.vin_mapped_trailers AS vinMappedTrailers, m.vin_mapped_containers AS vinMappedContainers,
         m.commercial_invoice_no AS commercialInvoiceNo, m.custom_invoice_no AS customInvoiceNo,
         m.del_no AS delNo, o.id AS orderId, o.sap AS orderSap, d.name AS distributor,
         c.name AS country, z.name AS zone
       FROM models m ${MODEL_JOINS} ${UNREAD_JOIN}
       JOIN orders o ON o.id = m.order_id
       JOIN distributors d ON d.id = o.distributor_id
       JOIN countries c ON c.id = o.country_id
       JOIN zones z ON z.id = o.zone_id
       ${conditions.where}`,
    )
    .get({ ...conditions.params, viewerId: viewer.id }) as unknown as ModelDetailsRow | undefined;
  if (!row) return undefined;
  // Takes the order's columns out of the model, so that they appear only under `order` in the
  // result.
  const { orderId, orderSap, distributor, country, zone, ...model } = row;
  const [withStep] = withStatus(db, [model]);
  // One row in gives one row out, so this check serves the type rather than a case that occurs.
  if (!withStep) return undefined;
  const order: ModelOrderRecord = { id: orderId, sap: orderSap, distributor, country, zone };
  // The spread must come first: it still holds the JSON texts, which the parsed lists after it
  // replace.
  return {
    ...withStep,
    order,
    trailers: JSON.parse(model.trailers) as string[],
    containers: JSON.parse(model.containers) as string[],
    vinMappedTrailers: vinMappings(model.vinMappedTrailers),
    vinMappedContainers: vinMappings(model.vinMappedContainers),
    documents: modelDocuments(db, modelId, address),
  };
}

export interface VisibleModel {
  readonly modelId: number;
  readonly chatId: number;
  readonly distributorId: number;
}

/** The model, if the viewer may see it. */
export function visibleModel(
  db: DatabaseSync,
  viewer: Viewer,
  modelId: number,
): VisibleModel | undefined {
  return visibleBy(db, viewer, 'm.id = :key', modelId);
}

/** The model whose chat this is, if the viewer may see it. */
export function visibleChat(
  db: DatabaseSync,
  viewer: Viewer,
  chatId: number,
): VisibleModel | undefined {
  return visibleBy(db, viewer, 'm.chat_id = :key', chatId);
}

/**
 * The clause becomes part of the SQL text, so callers pass a fixed fragment that names :key and
 * hand the requested id over separately.
 */
function visibleBy(
  db: DatabaseSync,
  viewer: Viewer,
  clause: string,
  key: number,
): VisibleModel | undefined {
  const conditions = visibleTo(new SqlConditions(), viewer, 'm.distributor_id').always(clause, {
    key,
  });
  return db
    .prepare(
      `SELECT m.id AS modelId, m.chat_id AS chatId, m.distributor_id AS distributorId
       FROM models m ${conditions.where}`,
    )
    .get(conditions.params) as unknown as VisibleModel | undefined;
}
