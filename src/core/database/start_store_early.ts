// The entry imports this module before any other, so the store starts opening before the rest of
// the app is evaluated (imports run in their order; a call in the entry would run after them all).
import { openStoreEarly } from './early_store';

openStoreEarly();
