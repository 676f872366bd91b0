/*
 * Turns plain input objects into database rows and hands back the new ids for later calls to refer
 * to. Reference rows come first, then orders, then models, then a model's track and documents,
 * because an order copies its zone from its country and a model copies its distributor from its
 * order. Writes go through one cache of prepared statements, and the tables must exist before a
 * writer is constructed. No method opens a transaction, so a caller that needs several writes to
 * stand or fall together wraps them in inTransaction.
 */
import type { DatabaseSync, StatementSync } from 'node:sqlite';
import { searchText } from './search-text.ts';

/**
 * The same three words stand in the CHECK on model_steps.status, so a new state has to be added in
 * both places.
 */
export type StepState = 'Done' | 'InProgress' | 'Pending';

/**
 * Without a distributorId the user is staff and sees every order. Logins are unique regardless of
 * ASCII letter case, but any number of users may have none, since UNIQUE lets NULLs repeat.
 */
export interface UserInput {
  readonly login?: string | null;
  readonly passwordHash?: string | null;
  readonly fullName: string;
  readonly role: string;
  readonly distributorId?: number | null;
}

export interface OrderInput {
  readonly sap: string;
  readonly distributorId: number;
  readonly partyId: number;
  readonly countryId: number;
  readonly esoDate: string;
}

/**
 * Also used for trailers, where containerNo carries the trailer's number.
 */
export interface VinMappingInput {
  readonly vinNo: string;
  readonly containerNo: string;
}

export interface ModelInput {
  readonly orderId: number;
  /**
   * When absent, the chat id is CHAT_ID_OFFSET plus the model's id, so model 42 gets chat 100042.
   * A given one must not belong to another model.
   */
  readonly chatId?: number;
  readonly modelSAP: string;
  readonly categoryId: number;
  readonly description: string;
  readonly esoQty: number;
  readonly plantId: number;
  readonly esoDate: string;
  readonly shipmentMode: string;
  readonly value?: number | null;
  readonly poNo?: string | null;
  readonly piNo?: string | null;
  readonly ppQty?: number | null;
  readonly ppDate?: string | null;
  readonly trailers?: readonly string[];
  readonly containers?: readonly string[];
  readonly vinMappedTrailers?: readonly VinMappingInput[];
  readonly vinMappedContainers?: readonly VinMappingInput[];
  readonly commercialInvoiceNo?: string | null;
  readonly customInvoiceNo?: string | null;
  readonly delNo?: string | null;
}

export interface TrackStepInput {
  readonly stepId: number;
  readonly status: StepState;
  readonly date?: string | null;
  readonly actorUserId?: number | null;
}

/** Chat ids live in their own range so that a chat id is never mistaken for a model id. */
export const CHAT_ID_OFFSET = 100_000;

interface NameRow {
  name: string;
}

/**
 * Writes the reference data, orders and models. The seed and the test fixtures both build their
 * data through it, so derived columns (search texts, item counts, current steps) are always kept.
 */
export class DataWriter {
  private readonly db: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();
  private nextModelId: number;

  constructor(db: DatabaseSync) {
    this.db = db;
    const row = db.prepare('SELECT coalesce(max(id), 0) AS last FROM models').get() as
      { last: number } | undefined;
    // An empty table gives 0 and so a first id of 1; a highest id of 41 gives 42. The table is
    // read only once, so two writers adding models side by side would hand out the same ids and
    // fail on the primary key.
    this.nextModelId = (row?.last ?? 0) + 1;
  }

  zone(name: string): number {
    return this.insert('INSERT INTO zones (name) VALUES (?)', name);
  }

  country(name: string, zoneId: number): number {
    return this.insert('INSERT INTO countries (name, zone_id) VALUES (?, ?)', name, zoneId);
  }

  distributor(name: string): number {
    return this.insert('INSERT INTO distributors (name) VALUES (?)', name);
  }

  party(name: string, distributorId: number): number {
    return this.insert(
      'INSERT INTO parties (name, distributor_id) VALUES (?, ?)',
      name,
      distributorId,
    );
  }

  category(name: string): number {
    return this.insert('INSERT INTO categories (name) VALUES (?)', name);
  }

  plant(name: string): number {
    return this.insert('INSERT INTO plants (name) VALUES (?)', name);
  }

  step(position: number, name: string): number {
    return this.insert('INSERT INTO steps (position, name) VALUES (?, ?)', position, name);
  }

  shipmentMode(name: string, position: number): void {
    this.statement('INSERT INTO shipment_modes (name, position) VALUES (?, ?)').run(name, position);
  }

  user(input: UserInput): number {
    return this.insert(
      'INSERT INTO users (login, password_hash, full_name, role, distributor_id) VALUES (?, ?, ?, ?, ?)',
      input.login ?? null,
      input.passwordHash ?? null,
      input.fullName,
      input.role,
      input.distributorId ?? null,
    );
  }

  /**
   * The zone is looked up rather than passed in, so it agrees with the country at the time of
   * writing. An unknown country or distributor throws before anything is written. The search text
   * holds the names as they are now; a later rename does not reach it.
   */
  order(input: OrderInput): number {
    const zone = this.statement('SELECT zone_id AS zoneId FROM countries WHERE id = ?').get(
      input.countryId,
    ) as { zoneId: number } | undefined;
    if (!zone) throw new Error(`no country ${input.countryId}`);
    const text = searchText([
      input.sap,
      this.nameOf('distributors', input.distributorId),
      this.nameOf('countries', input.countryId),
    ]);
    const id = this.insert(
      `INSERT INTO orders (sap, distributor_id, party_id, country_id, zone_id, eso_date, search_text)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      input.sap,
      input.distributorId,
      input.partyId,
      input.countryId,
      zone.zoneId,
      input.esoDate,
      text,
    );
    this.statement('INSERT INTO order_search (rowid, text) VALUES (?, ?)').run(id, text);
    return id;
  }

  model(input: ModelInput): number {
    const order = this.statement(
      'SELECT sap, distributor_id AS distributorId FROM orders WHERE id = ?',
    ).get(input.orderId) as { sap: string; distributorId: number } | undefined;
    if (!order) throw new Error(`no order ${input.orderId}`);
    // Chosen here rather than by SQLite because the default chat id is computed from it for the
    // same insert. If a name lookup below throws, the number is skipped and not reused.
    const id = this.nextModelId++;
    const text = searchText([
      input.modelSAP,
      input.description,
      order.sap,
      this.nameOf('distributors', order.distributorId),
      this.nameOf('categories', input.categoryId),
    ]);
    // An absent list becomes '[]', because these columns are NOT NULL and their defaults do not
    // apply once the insert names them.
    const json = (list: readonly unknown[] | undefined) => JSON.stringify(list ?? []);
    this.statement(
      `INSERT INTO models (id, order_id, distributor_id, chat_id, model_sap, category_id, description,
         eso_qty, plant_id, eso_date, value, po_no, pi_no, pp_qty, pp_date, shipment_mode, trailers,
         containers, vin_mapped_trailers, vin_mapped_containers, commercial_invoice_no,
         custom_invoice_no, del_no, search_text)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      input.orderId,
      order.distributorId,
      input.chatId ?? CHAT_ID_OFFSET + id,
      input.modelSAP,
      input.categoryId,
      input.description,
      input.esoQty,
      input.plantId,
      input.esoDate,
      input.value ?? null,
      input.poNo ?? null,
      input.piNo ?? null,
      input.ppQty ?? null,
      input.ppDate ?? null,
      input.shipmentMode,
      json(input.trailers),
      json(input.containers),
      json(input.vinMappedTrailers?.map((pair) => [pair.vinNo, pair.containerNo])),
      json(input.vinMappedContainers?.map((pair) => [pair.vinNo, pair.containerNo])),
      input.commercialInvoiceNo ?? null,
      input.customInvoiceNo ?? null,
      input.delNo ?? null,
      text,
    );
    // The rowid must be the model's id: the index is contentless, so a match can give back the
    // rowid but not the text.
    this.statement('INSERT INTO model_search (rowid, text) VALUES (?, ?)').run(id, text);
    // No trigger maintains this count, so it has to move together with every model inserted.
    this.statement('UPDATE orders SET item_count = item_count + 1 WHERE id = ?').run(input.orderId);
    return id;
  }

  /**
   * Gives a model its status track, in track order. The model's current step is the first one
   * not done, or the last one when all are done.
   */
  track(modelId: number, steps: readonly TrackStepInput[]): void {
    const insert = this.statement(
      `INSERT INTO model_steps (model_id, position, step_id, status, date, actor_user_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Positions count from 1 and follow the array, whatever the position in the steps table. They
    // form the primary key with the model id, so a second track for the same model fails.
    steps.forEach((step, index) =>
      insert.run(
        modelId,
        index + 1,
        step.stepId,
        step.status,
        step.date ?? null,
        step.actorUserId ?? null,
      ),
    );
    const currentIndex = steps.findIndex((step) => step.status !== 'Done');
    // With Done, InProgress, Pending the index is 1, stored as position 2. With three Done steps
    // findIndex gives -1, so the last index 2 is used, stored as position 3.
    const current = currentIndex === -1 ? steps.length - 1 : currentIndex;
    // An empty track gives -1 here and leaves the model with no current step and position 0.
    if (current < 0) return;
    this.statement('UPDATE models SET current_step_id = ?, current_position = ? WHERE id = ?').run(
      steps[current]?.stepId ?? null,
      current + 1,
      modelId,
    );
  }

  /** Attaches a document to a model, or to one step of its track when `stepPosition` is given. */
  document(modelId: number, type: string, file: string, stepPosition: number | null = null): void {
    // stepPosition is the position that track assigned, not a step id. The column has no foreign
    // key, so the caller must pass one that exists.
    this.statement(
      'INSERT INTO documents (model_id, step_position, type, file) VALUES (?, ?, ?, ?)',
    ).run(modelId, stepPosition, type, file);
  }

  /**
   * Replaces an existing value. The schemaVersion key lives in the same table and decides what
   * schemaState reports.
   */
  meta(key: string, value: string): void {
    this.statement(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
  }

  /**
   * A table name cannot be bound as a parameter, so it is put into the SQL; the union type keeps
   * it to these three names.
   */
  private nameOf(table: 'distributors' | 'countries' | 'categories', id: number): string {
    const row = this.statement(`SELECT name FROM ${table} WHERE id = ?`).get(id) as
      NameRow | undefined;
    if (!row) throw new Error(`no ${table} row ${id}`);
    return row.name;
  }

  /**
   * Fits only tables with an INTEGER PRIMARY KEY, where the rowid is the id. Tables keyed
   * otherwise, such as shipment_modes and model_steps, use statement directly.
   */
  private insert(sql: string, ...values: (string | number | null)[]): number {
    return Number(this.statement(sql).run(...values).lastInsertRowid);
  }

  /**
   * The SQL text is the cache key, so values belong in placeholders; written into the text, each
   * would add another statement.
   */
  private statement(sql: string): StatementSync {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
