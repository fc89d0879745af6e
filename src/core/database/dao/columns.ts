import type { SqlRow } from '#/core/database/sql_connection';

/** A stored value of another type than the column's fails the whole lookup. */
export class UnexpectedColumnError extends Error {
  constructor(column: string, value: unknown) {
    super(
      `Column '${column}' holds an unexpected value: ${typeof value === 'bigint' ? value : (JSON.stringify(value) ?? String(value))}`,
    );
    this.name = 'UnexpectedColumnError';
  }
}

export function textColumn(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new UnexpectedColumnError(column, value);
  return value;
}

export function optionalTextColumn(row: SqlRow, column: string): string | undefined {
  const value = row[column];
  return value === null || value === undefined ? undefined : textColumn(row, column);
}

/** An integer a JS number holds exactly; a larger one would be read back rounded. */
export function integerColumn(row: SqlRow, column: string): number {
  const value = row[column];
  const number = typeof value === 'bigint' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
    throw new UnexpectedColumnError(column, value);
  }
  return number;
}

export function optionalIntegerColumn(row: SqlRow, column: string): number | undefined {
  const value = row[column];
  return value === null || value === undefined ? undefined : integerColumn(row, column);
}
