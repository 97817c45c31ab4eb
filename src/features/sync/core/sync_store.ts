// The sync's own stores in the database, never synced: "sync_state" (this device's id, clock, numbering,
// what it applied of every device, the folder, target and key), "sync_shadow" (per partner, and for the
// profile, every item's stamp and value as last synced), "sync_outbox" (stamped changes not yet known
// to be in the folder, each with the number of the file it goes in, 0 until packed). Each is written
// only in transactions that also write what it describes, so a crash leaves them in step with the
// records: the round after it starts again from what the file holds.
import { stringMapStoreFactory, intMapStoreFactory } from '../../../tarnel';
import type { DatabaseClient } from '../../../tarnel';
import type { SyncTargetSettings } from '../sync_service';
import { ZERO_CLOCK } from './hybrid_clock';
import type { ClockState, Stamp } from './hybrid_clock';
import type { ItemKey, Items } from './sync_items';
import { isJsonMap } from '../../../records/json_read';
import type { JsonMap } from '../../../records/json_read';
import type { ScryptParams } from '../../../records/sealed_backup';

const syncStateStore = stringMapStoreFactory.store('sync_state');
const syncShadowStore = stringMapStoreFactory.store('sync_shadow');
export const syncOutboxStore = intMapStoreFactory.store('sync_outbox');

const STATE_KEY = 'state';
const PROFILE_SHADOW_KEY = 'profile';
const PARTNER_PREFIX = 'p:';
/** The partner id ops of the profile carry. */
export const PROFILE_ID = '@';

/** One stamped change: partner id (or PROFILE_ID), item, stamp, value. */
export type Op = readonly [string, ItemKey, Stamp, unknown];

export interface SyncState {
  device: string;
  clock: ClockState;
  /** The number the next packed file of this device gets. */
  nextSeq: number;
  /** The last file applied (or sent) of each device's series, this device's own too. */
  seen: Record<string, number>;
  /** The folder the shadow was synced with. */
  folder: string | null;
  target: SyncTargetSettings | null;
  /** The derived key, base64; with `target`, sync is on. */
  key: string | null;
  /** The folder's salt (base64) and key derivation: a passphrase typed again is checked offline. */
  salt: string | null;
  kdf: ScryptParams | null;
  lastSuccessAt: number | null;
  /** The keys this version's records had at the last round: a key new since then takes the synced value. */
  known?: KnownKeys;
  /** Earlier ids of this device whose series it folded into a new one; removed from the folder. */
  retired?: string[];
  /**
   * The id of a new series being written by a fold not yet finished: until the fold records it as this
   * device's, its files are no one's, and the next round removes them.
   */
  folding?: string;
}

export interface KnownKeys {
  partner: string[];
  gift: string[];
  task: string[];
  profile: string[];
}

export interface PartnerShadow {
  /** The partner's record key on this device, while it has a record. */
  key: number | null;
  items: Items;
  /** The fingerprint of the partner in memory when it was last compared with the items (see sync_replica). */
  print?: string;
}

export function newState(device: string): SyncState {
  return {
    device,
    clock: ZERO_CLOCK,
    nextSeq: 1,
    seen: {},
    folder: null,
    target: null,
    key: null,
    salt: null,
    kdf: null,
    lastSuccessAt: null,
  };
}

function readState(stored: unknown): SyncState | null {
  if (!isJsonMap(stored) || typeof stored.device !== 'string') return null;
  // The engine's values are read-only: the state is changed as the round goes.
  const value = JSON.parse(JSON.stringify(stored)) as JsonMap;
  const clock = value.clock as ClockState | undefined;
  return {
    ...newState(stored.device),
    ...(value as Partial<SyncState>),
    clock: clock && typeof clock.wall === 'number' ? clock : ZERO_CLOCK,
  };
}

export async function loadState(client: DatabaseClient): Promise<SyncState | null> {
  return readState(await syncStateStore.record(STATE_KEY).get(client));
}

export async function saveState(client: DatabaseClient, state: SyncState): Promise<void> {
  await syncStateStore.record(STATE_KEY).put(client, state as unknown as JsonMap);
}

function partnerShadowKey(id: string): string {
  return PARTNER_PREFIX + id;
}

export interface Shadows {
  partners: Map<string, PartnerShadow>;
  profile: Items;
}

/** Shadows read between two turns of the event loop: a thousand at once held the screen for a fifth of a second. */
const SHADOWS_PER_TURN = 40;

export async function loadShadows(client: DatabaseClient): Promise<Shadows> {
  const partners = new Map<string, PartnerShadow>();
  let profile: Items = {};
  let read = 0;
  // The snapshots are taken at once, so the shadows read are those of one moment however long it takes.
  for (const snapshot of await syncShadowStore.find(client)) {
    if (++read % SHADOWS_PER_TURN === 0) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const value = snapshot.value as unknown as PartnerShadow;
    if (snapshot.key === PROFILE_SHADOW_KEY) profile = { ...value.items };
    else if (snapshot.key.startsWith(PARTNER_PREFIX))
      partners.set(snapshot.key.slice(PARTNER_PREFIX.length), {
        key: value.key,
        items: { ...value.items },
        print: value.print,
      });
  }
  return { partners, profile };
}

export async function savePartnerShadow(
  client: DatabaseClient,
  id: string,
  shadow: PartnerShadow,
): Promise<void> {
  await syncShadowStore.record(partnerShadowKey(id)).put(client, shadow as unknown as JsonMap);
}

export async function saveProfileShadow(client: DatabaseClient, items: Items): Promise<void> {
  await syncShadowStore.record(PROFILE_SHADOW_KEY).put(client, { key: null, items } as unknown as JsonMap);
}

export interface OutboxRecord {
  key: number;
  seq: number;
  ops: Op[];
}

export async function loadOutbox(client: DatabaseClient): Promise<OutboxRecord[]> {
  return (await syncOutboxStore.find(client)).map((snapshot) => ({
    key: snapshot.key,
    seq: snapshot.value.seq as number,
    ops: snapshot.value.ops as unknown as Op[],
  }));
}

export async function addToOutbox(client: DatabaseClient, ops: readonly Op[]): Promise<void> {
  await syncOutboxStore.add(client, { seq: 0, ops: ops as unknown as JsonMap[] });
}

/** Forgets everything the sync keeps (a new folder starts from nothing). */
export async function clearSyncStores(client: DatabaseClient): Promise<void> {
  await syncShadowStore.delete(client);
  await syncOutboxStore.delete(client);
}
