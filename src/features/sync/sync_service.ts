// What the sync screens and machine use of the sync underneath: one service, handed in at start-up.
// Nothing here throws: every answer is an outcome the screens can show.

/** Where the encrypted files go: a WebDAV folder, or a folder picked on this computer. */
export type SyncTargetSettings =
  | { readonly kind: 'webdav'; readonly url: string; readonly username: string; readonly password: string }
  | { readonly kind: 'folder'; readonly label: string };

/** Why a sync did not finish; each has a translated text on the screens. */
export type SyncFailure =
  | 'offline'
  | 'unauthorized'
  | 'not_found'
  | 'storage_full'
  | 'wrong_passphrase'
  | 'damaged'
  | 'unsupported'
  | 'failed';

export type SyncOutcome =
  | { readonly ok: true; readonly at: number; readonly sent: number; readonly received: number }
  | { readonly ok: false; readonly at: number; readonly failure: SyncFailure };

export interface SyncStatusInfo {
  readonly enabled: boolean;
  /** The target as the user knows it (the WebDAV address without its password, the folder's name). */
  readonly targetLabel: string | null;
  readonly lastSuccessAt: number | null;
  readonly lastOutcome: SyncOutcome | null;
  readonly running: boolean;
}

export interface SyncService {
  status(): SyncStatusInfo;
  /** Calls `listener` whenever the status changes; returns the unsubscribe. */
  onStatus(listener: (status: SyncStatusInfo) => void): () => void;
  /** Calls `listener` after a sync brought other devices' changes into this device's data. */
  onReceived(listener: () => void): () => void;
  /**
   * Checks the target and the passphrase, starts the sync folder when the target has none (the first
   * device) or joins the one there, and runs a first sync. Not ok: nothing is kept.
   */
  enable(
    target: SyncTargetSettings,
    passphrase: string,
    onProgress?: (fraction: number) => void,
  ): Promise<SyncOutcome>;
  /** One round; a call while one runs joins it. */
  syncNow(): Promise<SyncOutcome>;
  /** A sync a few seconds from now, after a change (several changes make one sync). */
  syncSoon(): void;
  /** Forgets the target and key on this device; the local data stays. */
  disable(): Promise<void>;
  /** Removes this sync's files from the target (asked for by "Erase all data"). */
  removeFromTarget(): Promise<boolean>;
  /** The text a joining device scans or types, for the passphrase given (null when it is not this sync's). */
  joinText(passphrase: string): Promise<string | null>;
  /** Reads a join text; null when it is not one. */
  parseJoinText(text: string): { target: SyncTargetSettings; passphrase: string } | null;
}
