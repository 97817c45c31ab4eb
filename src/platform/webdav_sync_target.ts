// A WebDAV folder as a sync target, through the `webdav` client (loaded when first used). On phones the
// requests are sent natively, so no cross-origin rule of the web view applies: on iOS by Capacitor's
// native HTTP (CapacitorHttp, on in capacitor.config.ts), which patches `fetch`; on Android, whose
// HttpURLConnection under CapacitorHttp refuses WebDAV's PROPFIND and MKCOL, by the app's own plugin
// (`webdav_native_http.ts`), handed in as `http`. In a browser the server must allow the app's origin and
// the page's Content-Security-Policy must name it.
import type { FileStat, WebDAVClient } from 'webdav';
import { SYNC_FOLDER_NAME, SyncTargetError } from './sync_target';
import type { SyncTarget, SyncTargetFailure, SyncTargetFile } from './sync_target';
import { routeWebDavThrough } from './webdav_native_http';
import type { NativeHttp } from './webdav_native_http';

export interface WebDavSettings {
  readonly url: string;
  readonly username: string;
  readonly password: string;
}

function statusOf(error: unknown): number | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const { status, response } = error as { status?: unknown; response?: { status?: unknown } };
  if (typeof status === 'number') return status;
  return typeof response?.status === 'number' ? response.status : undefined;
}

/** The reason a WebDAV call failed: no answer at all is offline. */
function webDavFailure(error: unknown): SyncTargetFailure {
  const status = statusOf(error);
  if (status === undefined) {
    // No answer: the browser's fetch says TypeError, Node's client a system error with its code.
    const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
    const noAnswer =
      error instanceof TypeError ||
      name === 'FetchError' ||
      (typeof code === 'string' && code.startsWith('E'));
    return noAnswer ? 'offline' : 'failed';
  }
  if (status === 401 || status === 403) return 'unauthorized';
  if (status === 404 || status === 409) return 'not_found';
  if (status === 507 || status === 413) return 'storage_full';
  if (status === 405 || status === 501) return 'unsupported';
  return 'failed';
}

async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new SyncTargetError(webDavFailure(error));
  }
}

export class WebDavSyncTarget implements SyncTarget {
  private client: Promise<WebDAVClient> | undefined;

  /** `http` sends the requests where the platform's own fetch cannot (Android). */
  constructor(
    private readonly settings: WebDavSettings,
    private readonly http?: NativeHttp,
  ) {}

  private connect(): Promise<WebDAVClient> {
    this.client ??= import('webdav').then(({ createClient, getPatcher }) => {
      if (this.http !== undefined) routeWebDavThrough(getPatcher(), this.http);
      return createClient(this.settings.url, {
        username: this.settings.username,
        password: this.settings.password,
      });
    });
    return this.client;
  }

  private path(name?: string): string {
    return name === undefined ? `/${SYNC_FOLDER_NAME}` : `/${SYNC_FOLDER_NAME}/${name}`;
  }

  async prepare(): Promise<void> {
    const client = await this.connect();
    await guarded(async () => {
      if (!(await client.exists(this.path()))) await client.createDirectory(this.path());
    });
  }

  async list(): Promise<SyncTargetFile[]> {
    const client = await this.connect();
    const stats = (await guarded(() => client.getDirectoryContents(this.path()))) as FileStat[];
    return stats
      .filter((stat) => stat.type === 'file')
      .map((stat) => ({ name: stat.basename, size: stat.size }));
  }

  async read(name: string): Promise<Uint8Array> {
    const client = await this.connect();
    const content = await guarded(() => client.getFileContents(this.path(name), { format: 'binary' }));
    const data = typeof content === 'object' && 'data' in content ? content.data : content;
    if (typeof data === 'string') return new TextEncoder().encode(data);
    return new Uint8Array(data as ArrayBuffer);
  }

  async write(name: string, data: Uint8Array): Promise<void> {
    const client = await this.connect();
    const body = data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
    const done = await guarded(() => client.putFileContents(this.path(name), body, { overwrite: true }));
    if (done === false) throw new SyncTargetError('failed');
  }

  async remove(name: string): Promise<void> {
    const client = await this.connect();
    try {
      await client.deleteFile(this.path(name));
    } catch (error) {
      if (statusOf(error) !== 404) throw new SyncTargetError(webDavFailure(error));
    }
  }
}
