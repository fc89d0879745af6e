import type { SqlConnection } from './sql_connection';

/** On a device expo-sqlite's own in-memory database serves as the last resort. */
export function openMemoryFallback(
  openNativeMemory: () => Promise<SqlConnection>,
): Promise<SqlConnection> {
  return openNativeMemory();
}

/** Only this process uses the file on a device: nothing to claim. */
export const claimFile: ((name: string) => Promise<boolean>) | undefined = undefined;
export const releaseFile: ((name: string) => void) | undefined = undefined;
