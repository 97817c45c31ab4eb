// The target as the user fills it in on the sync screen, and what is wrong with it before it is tried.
import type { SyncTargetSettings } from './sync_service';

type TargetKind = SyncTargetSettings['kind'];

export interface TargetForm {
  kind: TargetKind;
  url: string;
  username: string;
  password: string;
}

export const EMPTY_TARGET: TargetForm = { kind: 'webdav', url: '', username: '', password: '' };

/** This machine, as the page's security policy lets it be reached over plain http. */
function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1';
}

/**
 * The translation key of what is wrong with a WebDAV folder's address, or null. The user name and password
 * go with every request, so only https will do, but for a server on this very device; they have fields of
 * their own and are never taken from the address.
 */
export function webdavAddressProblem(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return 'sync_webdav_address_problem';
  }
  if (url.username !== '' || url.password !== '') return 'sync_webdav_address_problem';
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return null;
  return 'sync_webdav_address_problem';
}

/** The target the service is handed; a folder of the computer is picked by the service as it turns on. */
export function targetOf(form: TargetForm): SyncTargetSettings {
  if (form.kind === 'folder') return { kind: 'folder', label: '' };
  return { kind: 'webdav', url: form.url.trim(), username: form.username.trim(), password: form.password };
}
