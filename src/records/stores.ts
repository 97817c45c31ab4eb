// The store layout of the database file: "_main" holds the profile ("user", a JSON text) and the language
// ("language"); "contacts" holds one map per partner under an engine-made integer key; "contact_log" holds
// one map per logged contact under an engine-made integer key (see logged_contact.ts).
import { StoreRef, intMapStoreFactory } from '../tarnel';
import type { DatabaseClient } from '../tarnel';

export type { DatabaseClient };

const CONTACTS_STORE_NAME = 'contacts';

export const mainStore = StoreRef.main<string, unknown>();
export const contactsStore = intMapStoreFactory.store(CONTACTS_STORE_NAME);

const CONTACT_LOG_STORE_NAME = 'contact_log';
export const contactLogStore = intMapStoreFactory.store(CONTACT_LOG_STORE_NAME);
