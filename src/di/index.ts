import { Registry } from './registry';

/** The process-wide registry of the app's long-lived objects. */
export const di = new Registry();

/** Opens the store and fills the registry; called once by start-up. */
export async function init(): Promise<void> {
  // Filled by the local store: open the database, then register the controller and the holders.
}
