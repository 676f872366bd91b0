/*
 * Holds the database layout as SQL text, with functions that create it, drop it and tell which
 * state a database is in. The state rests on a version row in meta: createSchema writes it and
 * schemaState compares it with SCHEMA_VERSION. A database that is outdated has to go through
 * dropSchema before createSchema can run on it. Some columns repeat what other tables hold, such
 * as a model's distributor and an order's zone and item count; no trigger keeps them in step, so
 * code that writes these tables must, as DataWriter does on insert.
 */
import type { DatabaseSync } from 'node:sqlite';

// Date-times are stored as ISO 8601 texts in UTC from Date.prototype.toISOString, so that text
// comparison orders them and calendar-day bounds are plain range conditions. Session times are
// milliseconds since the epoch.
const TABLES = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE zones (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  zone_id INTEGER NOT NULL REFERENCES zones(id)
);
CREATE TABLE distributors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE parties (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  distributor_id INTEGER NOT NULL REFERENCES distributors(id)
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE plants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE steps (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE shipment_modes (
  name TEXT PRIMARY KEY,
  position INTEGER NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  login TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  full_name TEXT NOT NULL,
  role TEXT NOT NULL,
  -- NULL for the vehicle maker's own staff, who see every order.
  distributor_id INTEGER REFERENCES distributors(id)
);
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_token TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  signed_out_at INTEGER
);
CREATE TABLE device_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  updated_at INTEGER NOT NULL
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  sap TEXT NOT NULL UNIQUE,
  distributor_id INTEGER NOT NULL REFERENCES distributors(id),
  party_id INTEGER NOT NULL REFERENCES parties(id),
  country_id INTEGER NOT NULL REFERENCES countries(id),
  zone_id INTEGER NOT NULL REFERENCES zones(id),
  eso_date TEXT NOT NULL,
  item_count INTEGER NOT NULL DEFAULT 0,
  -- Lower-case text of what users search orders by: number, distributor, country.
  search_text TEXT NOT NULL
);
CREATE TABLE models (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  distributor_id INTEGER NOT NULL REFERENCES distributors(id),
  chat_id INTEGER NOT NULL UNIQUE,
  model_sap TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  description TEXT NOT NULL,
  eso_qty INTEGER NOT NULL,
  plant_id INTEGER NOT NULL REFERENCES plants(id),
  eso_date TEXT NOT NULL,
  value REAL,
  po_no TEXT,
  pi_no TEXT,
  pp_qty INTEGER,
  pp_date TEXT,
  shipment_mode TEXT NOT NULL REFERENCES shipment_modes(name),
  -- JSON lists: trailer numbers, container numbers, and [vinNo, unitNo] pairs.
  trailers TEXT NOT NULL DEFAULT '[]',
  containers TEXT NOT NULL DEFAULT '[]',
  vin_mapped_trailers TEXT NOT NULL DEFAULT '[]',
  vin_mapped_containers TEXT NOT NULL DEFAULT '[]',
  commercial_invoice_no TEXT,
  custom_invoice_no TEXT,
  del_no TEXT,
  current_step_id INTEGER REFERENCES steps(id),
  current_position INTEGER NOT NULL DEFAULT 0,
  -- Lower-case text of what users search models by: model number, description, order number,
  -- distributor, category.
  search_text TEXT NOT NULL
);
CREATE TABLE model_steps (
  model_id INTEGER NOT NULL REFERENCES models(id),
  position INTEGER NOT NULL,
  step_id INTEGER NOT NULL REFERENCES steps(id),
  status TEXT NOT NULL CHECK (status IN ('Done', 'InProgress', 'Pending')),
  date TEXT,
  actor_user_id INTEGER REFERENCES users(id),
  PRIMARY KEY (model_id, position)
) WITHOUT ROWID;
CREATE TABLE documents (
  id INTEGER PRIMARY KEY,
  model_id INTEGER NOT NULL REFERENCES models(id),
  -- NULL for a document of the model itself, else the step it belongs to.
  step_position INTEGER,
  type TEXT NOT NULL,
  file TEXT NOT NULL
);
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  chat_id INTEGER NOT NULL REFERENCES models(chat_id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  message TEXT NOT NULL,
  date TEXT NOT NULL
);
CREATE TABLE chat_members (
  chat_id INTEGER NOT NULL REFERENCES models(chat_id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  unread_count INTEGER NOT NULL DEFAULT 0,
  last_read_message_id INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (chat_id, user_id)
) WITHOUT ROWID;
-- Trigram indexes of the search texts, for substring search of three characters or more.
CREATE VIRTUAL TABLE order_search USING fts5(
  text, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1
);
CREATE VIRTUAL TABLE model_search USING fts5(
  text, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1
);
CREATE TABLE usage_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  session_id INTEGER NOT NULL REFERENCES sessions(id),
  mobile_login_date_time TEXT,
  mobile_logout_date_time TEXT,
  login_status TEXT NOT NULL,
  logout_status TEXT NOT NULL,
  project_type TEXT NOT NULL,
  mobile_event TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
`;

/**
 * Most of the filter indexes put the filtered column first and eso_date second, so one distributor
 * within a date range is a single contiguous stretch of the index. chat_messages_by_chat matches
 * the order ChatStore.page asks for: read backwards, it yields date and id descending without a
 * sort. chat_members_unread starts with user_id because the table's primary key starts with
 * chat_id and cannot serve a search by user alone. Columns declared UNIQUE, such as sap and
 * token_hash, need no entry here, as SQLite indexes them itself.
 */
const INDEXES = `
CREATE INDEX orders_by_date ON orders (eso_date, id);
CREATE INDEX orders_by_distributor ON orders (distributor_id, eso_date);
CREATE INDEX orders_by_country ON orders (country_id, eso_date);
CREATE INDEX orders_by_zone ON orders (zone_id, eso_date);
CREATE INDEX orders_by_party ON orders (party_id, eso_date);
CREATE INDEX models_by_order ON models (order_id);
CREATE INDEX models_by_date ON models (eso_date, id);
-- Holds every column a date-filtered list sorts by, so that sorting reads no table rows.
CREATE INDEX models_for_sorting ON models (eso_date, distributor_id, model_sap, current_position, eso_qty, chat_id);
CREATE INDEX models_by_distributor ON models (distributor_id, eso_date);
CREATE INDEX models_by_category ON models (category_id, eso_date);
CREATE INDEX models_by_plant ON models (plant_id, eso_date);
CREATE INDEX models_by_step ON models (current_step_id, eso_date);
CREATE INDEX models_by_shipment_mode ON models (shipment_mode, eso_date);
CREATE INDEX documents_by_model ON documents (model_id, step_position);
CREATE INDEX chat_messages_by_chat ON chat_messages (chat_id, date, id);
CREATE INDEX chat_members_unread ON chat_members (user_id, unread_count, chat_id);
CREATE INDEX device_tokens_by_user ON device_tokens (user_id);
CREATE INDEX sessions_by_user ON sessions (user_id);
`;

// Children first, so that dropping respects the references.
const DROP_ORDER = [
  'usage_reports',
  'model_search',
  'order_search',
  'chat_members',
  'chat_messages',
  'documents',
  'model_steps',
  'models',
  'orders',
  'device_tokens',
  'sessions',
  'users',
  'shipment_modes',
  'steps',
  'plants',
  'categories',
  'parties',
  'distributors',
  'countries',
  'zones',
  'meta',
];

/** Raised whenever the tables change, so that a database made by an older backend is seeded afresh. */
export const SCHEMA_VERSION = '2';

/**
 * Needs a database without these tables: the statements have no IF NOT EXISTS, so a leftover table
 * of the same name makes the call throw.
 */
export function createSchema(db: DatabaseSync): void {
  db.exec(TABLES);
  // Runs second because an index can only be created on a table that exists.
  db.exec(INDEXES);
  // Written last, so that a creation that stopped partway leaves meta without a version, which
  // schemaState reports as outdated rather than current.
  db.prepare("INSERT INTO meta (key, value) VALUES ('schemaVersion', ?)").run(SCHEMA_VERSION);
}

/**
 * Deletes all data along with the tables; their indexes go with them. IF EXISTS lets it work on a
 * partly created or older database. With foreign keys on, SQLite deletes a table's rows before
 * dropping it, which fails while another table still refers to them; models therefore goes before
 * orders, and orders before parties. A new table must be added to DROP_ORDER ahead of those it
 * references, or it survives and the next createSchema fails on it.
 */
export function dropSchema(db: DatabaseSync): void {
  for (const table of DROP_ORDER) db.exec(`DROP TABLE IF EXISTS ${table}`);
}

/**
 * Missing means no tables at all, so createSchema can run directly. Outdated means there are
 * tables but not the expected version, so they must be dropped first.
 */
export type SchemaState = 'current' | 'missing' | 'outdated';

/**
 * Only reads, so it can be called on any open database, even an empty one.
 */
export function schemaState(db: DatabaseSync): SchemaState {
  // Asks the catalogue first, because preparing a query on a meta table that does not exist would
  // throw.
  const meta = db
    .prepare("SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!meta) {
    // Without meta, a single other table is enough for outdated: the file is not empty, and its
    // tables could clash with the ones createSchema makes.
    const tables = db
      .prepare("SELECT count(*) AS count FROM sqlite_master WHERE type = 'table'")
      .get();
    return Number(tables?.['count']) === 0 ? 'missing' : 'outdated';
  }
  // The row may be absent even though the table exists; get then returns undefined, which the
  // optional access below turns into outdated.
  const version = db.prepare("SELECT value FROM meta WHERE key = 'schemaVersion'").get();
  // Tests equality, not order: with SCHEMA_VERSION at '2', both '1' and '3' are outdated. Both
  // sides are text, since meta.value is a TEXT column, so the constant must stay a string.
  return version?.['value'] === SCHEMA_VERSION ? 'current' : 'outdated';
}
