import type { SqlValue } from '#/core/database/sql_connection';

/** SQLite's limit on bound values per statement in the builds the app runs on (3.32 and later). */
export const SQLITE_MAX_PARAMETERS = 32_766;

/**
 * What one statement of a chunk binds at most: under SQLite's limit with a margin, since the limit
 * is a build option, and large enough that a day of thousands of rows is a few statements.
 */
export const CHUNK_PARAMETERS = 30_000;

/** "… VALUES (?1,?2,…,?k)": the text before the row, and k. */
const ONE_ROW_INSERT = /^([\s\S]*\bVALUES\s*)\(([^()]*)\)\s*$/;

/**
 * The multi-row form of a one-row insert whose row is `(?1,?2,…,?k)`: the same statement with
 * `rows` rows of k values, bound in order. One row gives the statement unchanged; more rows take
 * their values by position (`?`), which binds them alike: better-sqlite3 binds each `?NNN` by
 * looking its name up among all of them, a time growing with the square of the count.
 */
export class MultiRowInsert {
  readonly columns: number;
  /** Rows per statement, so that a statement binds at most `CHUNK_PARAMETERS` values. */
  readonly rowsPerStatement: number;
  private readonly head: string;
  /** The texts of the row counts asked for lately: a full chunk and the last tail. */
  private readonly texts = new Map<number, string>();

  constructor(
    readonly oneRow: string,
    chunkParameters: number = CHUNK_PARAMETERS,
  ) {
    const match = ONE_ROW_INSERT.exec(oneRow);
    const placeholders = match?.[2]?.split(',').map((p) => p.trim()) ?? [];
    const numbered = placeholders.every((p, i) => p === `?${i + 1}`);
    if (!match || placeholders.length === 0 || !numbered) {
      throw new Error(`Not a one-row insert of ?1 … ?k: ${oneRow}`);
    }
    this.head = match[1]!;
    this.columns = placeholders.length;
    this.rowsPerStatement = Math.max(1, Math.floor(chunkParameters / this.columns));
  }

  /** The statement inserting `rows` rows. */
  statement(rows: number): string {
    if (rows === 1) return this.oneRow;
    let text = this.texts.get(rows);
    if (text === undefined) {
      const group = `(${Array<string>(this.columns).fill('?').join(',')})`;
      text = `${this.head}${Array<string>(rows).fill(group).join(',')}`;
      // A day writes full chunks and one tail: keep the latest few texts only.
      if (this.texts.size >= 4) this.texts.clear();
      this.texts.set(rows, text);
    }
    return text;
  }

  /** Each chunk of rows, in order, as one statement and its parameters (row after row). */
  *chunks(rows: readonly (readonly SqlValue[])[]): Generator<{ sql: string; params: SqlValue[] }> {
    for (let start = 0; start < rows.length; start += this.rowsPerStatement) {
      const end = Math.min(rows.length, start + this.rowsPerStatement);
      const params: SqlValue[] = [];
      for (let i = start; i < end; i++) {
        const row = rows[i]!;
        if (row.length !== this.columns) {
          throw new RangeError(`A row of ${row.length} values for ${this.columns} columns`);
        }
        for (const value of row) params.push(value);
      }
      yield { sql: this.statement(end - start), params };
    }
  }
}
