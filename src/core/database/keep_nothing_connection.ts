import type { SqlConnection } from './sql_connection';

/**
 * A store that keeps nothing: every write is taken and dropped, every read finds no rows. What a
 * run has where no SQLite engine can run; the day on screen comes from the service alone.
 */
export function keepNothingConnection(): SqlConnection {
  const connection: SqlConnection = {
    exec: async () => undefined,
    run: async () => undefined,
    runMany: async () => undefined,
    getAll: async () => [],
    transaction: (work) => work(connection),
    close: async () => undefined,
  };
  return connection;
}
