// The text a joining device scans or types: the target (with its password) and the passphrase, in one
// line that names what it is. It is shown only on the screen of a device that already syncs.
import type { SyncTargetSettings } from '../sync_service';
import { base64Decode, base64Encode } from '../../../platform/base64';

const PREFIX = 'support-tracker-sync:';
const VERSION = 1;

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function writeJoinText(target: SyncTargetSettings, passphrase: string): string {
  return PREFIX + base64Encode(utf8.encode(JSON.stringify({ v: VERSION, target, passphrase })));
}

const isText = (value: unknown): value is string => typeof value === 'string';

function readTarget(value: unknown): SyncTargetSettings | null {
  if (value === null || typeof value !== 'object') return null;
  const map = value as Record<string, unknown>;
  if (map.kind === 'webdav' && isText(map.url) && isText(map.username) && isText(map.password))
    return { kind: 'webdav', url: map.url, username: map.username, password: map.password };
  if (map.kind === 'folder' && isText(map.label)) return { kind: 'folder', label: map.label };
  return null;
}

export function readJoinText(text: string): { target: SyncTargetSettings; passphrase: string } | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith(PREFIX)) return null;
  try {
    const value = JSON.parse(strictUtf8.decode(base64Decode(trimmed.slice(PREFIX.length)))) as Record<
      string,
      unknown
    >;
    const target = readTarget(value.target);
    if (value.v !== VERSION || !target || !isText(value.passphrase) || value.passphrase === '') return null;
    return { target, passphrase: value.passphrase };
  } catch {
    return null;
  }
}
