import type { Contact } from '../records/contact';
import type { Equatable } from '../machine/equatable';

/** What a machine announces when a write failed: the event, and the partner as stored, untouched. */
export interface WriteFailure {
  readonly failedEvent: Equatable;
  readonly contact: Contact;
}

export function isWriteFailure(state: unknown): state is WriteFailure {
  return typeof state === 'object' && state !== null && 'failedEvent' in state && 'contact' in state;
}
