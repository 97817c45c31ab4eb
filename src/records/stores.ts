// The store layout of the database file: "_main" holds the profile ("user", a JSON text) and the language
// ("language"); "contacts" holds one map per partner under an engine-made integer key.
import { StoreRef, intMapStoreFactory } from '../tarnel';
import type { DatabaseClient } from '../tarnel';

export type { DatabaseClient };

const CONTACTS_STORE_NAME = 'contacts';

export const mainStore = StoreRef.main<string, unknown>();
export const contactsStore = intMapStoreFactory.store(CONTACTS_STORE_NAME);
