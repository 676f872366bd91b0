import type { SQLInputValue } from 'node:sqlite';

/**
 * The WHERE clause of a list query, built from fixed SQL fragments; every value that came with a
 * request travels as a named parameter, never as SQL text.
 */
export class SqlConditions {
  private readonly clauses: string[] = [];
  readonly params: Record<string, SQLInputValue> = {};

  /** Adds `clause` with its parameters, unless `value` is null (an open filter). */
  when<T extends SQLInputValue>(value: T | null, clause: string, name: string): this {
    if (value === null) return this;
    this.clauses.push(clause);
    this.params[name] = value;
    return this;
  }

  always(clause: string, params: Record<string, SQLInputValue> = {}): this {
    this.clauses.push(clause);
    Object.assign(this.params, params);
    return this;
  }

  /**
   * A case-insensitive substring search for a term already in lower case: through the trigram
   * `index` for terms of three characters or more, else by scanning `textColumn`. FTS5 cannot
   * parse a query holding a NUL character, so such a term is scanned for as well.
   */
  matching(
    term: string | null,
    index: 'order_search' | 'model_search',
    idColumn: string,
    textColumn: string,
  ): this {
    if (term === null) return this;
    if ([...term].length < 3 || term.includes('\u0000'))
      return this.always(`instr(${textColumn}, :search) > 0`, { search: term });
    return this.always(`${idColumn} IN (SELECT rowid FROM ${index} WHERE ${index} MATCH :search)`, {
      search: `"${term.replaceAll('"', '""')}"`,
    });
  }

  get where(): string {
    return this.clauses.length === 0 ? '' : `WHERE ${this.clauses.join(' AND ')}`;
  }
}
