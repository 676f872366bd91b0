/*
 * Reads the production steps and documents of models from SQLite and shapes them into wire
 * records. Both step queries select the same columns, so one row mapper serves the list view (one
 * current step per model) and the detail view (the whole track). Document links are not stored:
 * the caller passes in an address function, which turns a document's id and file name into its
 * URL.
 */
import type { DatabaseSync } from 'node:sqlite';
import type { DocumentAddress } from '../documents/document-addresses.ts';
import type { DocumentRecord, ModelStepRecord } from './wire-records.ts';

interface StepRow {
  modelId: number;
  position: number;
  name: string;
  status: ModelStepRecord['status'];
  date: string | null;
  actorName: string | null;
  actorRole: string | null;
}

interface DocumentRow {
  id: number;
  /**
   * Selected only by modelTrack; modelDocuments leaves the column out, so its rows have no such
   * property despite this type.
   */
  stepPosition: number | null;
  type: string;
  file: string;
}

/**
 * The aliases must match the fields of StepRow, because the rows are cast to that type without a
 * check. Each query using this text has to name its tables ms, s and u.
 */
const STEP_COLUMNS = `ms.model_id AS modelId, ms.position, s.name, ms.status, ms.date,
  u.full_name AS actorName, u.role AS actorRole`;

function stepRecord(row: StepRow): ModelStepRecord {
  const step: ModelStepRecord = { position: row.position, name: row.name, status: row.status };
  if (row.date !== null) step.date = row.date;
  // The LEFT JOIN gives nulls for a step without a user, and the actor is then left out
  // altogether.
  if (row.actorName !== null && row.actorRole !== null) {
    step.actor = { fullName: row.actorName, role: row.actorRole };
  }
  return step;
}

/** The current step of each of the given models. */
export function currentSteps(
  db: DatabaseSync,
  modelIds: readonly number[],
): Map<number, ModelStepRecord> {
  if (modelIds.length === 0) return new Map();
  const rows = db
    .prepare(
      `SELECT ${STEP_COLUMNS}
       FROM models m
       JOIN model_steps ms ON ms.model_id = m.id AND ms.position = m.current_position
       JOIN steps s ON s.id = ms.step_id
       LEFT JOIN users u ON u.id = ms.actor_user_id
       WHERE m.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(modelIds)) as unknown as StepRow[];
  // A model whose current_position matches no step gets no entry, so callers must expect a missing
  // key.
  return new Map(rows.map((row) => [row.modelId, stepRecord(row)]));
}

/** A model's whole track in order, each step with its documents. */
export function modelTrack(
  db: DatabaseSync,
  modelId: number,
  address: DocumentAddress,
): ModelStepRecord[] {
  const rows = db
    .prepare(
      `SELECT ${STEP_COLUMNS}
       FROM model_steps ms
       JOIN steps s ON s.id = ms.step_id
       LEFT JOIN users u ON u.id = ms.actor_user_id
       WHERE ms.model_id = ?
       ORDER BY ms.position`,
    )
    .all(modelId) as unknown as StepRow[];
  // One query fetches the documents of all steps, which are then matched by position in memory,
  // instead of one query per step. A step without documents gets an empty array.
  const documents = db
    .prepare(
      `SELECT id, step_position AS stepPosition, type, file FROM documents
       WHERE model_id = ? AND step_position IS NOT NULL ORDER BY id`,
    )
    .all(modelId) as unknown as DocumentRow[];
  return rows.map((row) => ({
    ...stepRecord(row),
    documents: documents
      .filter((document) => document.stepPosition === row.position)
      .map((document) => ({ type: document.type, url: address(document.id, document.file) })),
  }));
}

/** The documents of the model itself (not of its steps). */
export function modelDocuments(
  db: DatabaseSync,
  modelId: number,
  address: DocumentAddress,
): DocumentRecord[] {
  const rows = db
    .prepare(
      'SELECT id, type, file FROM documents WHERE model_id = ? AND step_position IS NULL ORDER BY id',
    )
    .all(modelId) as unknown as DocumentRow[];
  return rows.map((row) => ({ type: row.type, url: address(row.id, row.file) }));
}
