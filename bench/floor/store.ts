// The store opens before anything else is evaluated, as the app's does: one table, one row, kept
// in the browser's store file, read back for the first frame.
import { openDatabaseAsync } from 'expo-sqlite';

async function readStoredRow(): Promise<string> {
  const db = await openDatabaseAsync('floor.db');
  await db.execAsync(
    'CREATE TABLE IF NOT EXISTS result (id INTEGER PRIMARY KEY, animal TEXT NOT NULL, hour TEXT NOT NULL)',
  );
  await db.runAsync(
    "INSERT OR IGNORE INTO result (id, animal, hour) VALUES (1, 'Delfín', '08:00 AM')",
  );
  const row = await db.getFirstAsync<{ animal: string; hour: string }>(
    'SELECT animal, hour FROM result WHERE id = 1',
  );
  return row ? `${row.animal} ${row.hour}` : '';
}

export const storedRow = readStoredRow();
