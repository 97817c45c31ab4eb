/** A backup that is not a database of this app under this pass phrase, or not whole. */
export class BackupRefused extends Error {
  override readonly name: string = 'BackupRefused';
}
