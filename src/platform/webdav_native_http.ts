// WebDAV on Android through the app's own plugin (WebDavHttpPlugin in the Android project, on OkHttp):
// Capacitor's native HTTP there rides on HttpURLConnection, which refuses PROPFIND and MKCOL. The
// `webdav` client's fetch is swapped for one that hands each request to the plugin, bodies in base64
// both ways, and builds the fetch Response from its answer. Nothing of a request or answer is logged.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { getPatcher } from 'webdav';
import { base64Decode, base64Encode } from './base64';

export interface NativeHttpRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Base64; absent when the request has none. */
  readonly body?: string;
  /** The longest silence while connecting, sending or receiving. */
  readonly timeoutMs: number;
}

export interface NativeHttpAnswer {
  readonly status: number;
  /** Names in lower case; a repeated header's values joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** Base64. */
  readonly body: string;
}

/**
 * Sends one request, following redirects of reads (GET, HEAD, PROPFIND) only. Rejects with the code
 * NO_ANSWER when no answer came (no network, no server, the time ran out, the connection dropped), with
 * another code when it could not send the request or the answer was too large to take.
 */
export interface NativeHttp {
  request(request: NativeHttpRequest): Promise<NativeHttpAnswer>;
}

/** What the `webdav` client hands its fetch. */
interface WebDavFetchOptions {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: unknown;
}

const TIMEOUT_MS = 30_000;
// A Response with one of these statuses cannot carry a body.
const BODILESS = new Set([204, 205]);

const WEBDAV_HTTP = registerPlugin<NativeHttp>('WebDavHttp');

/** The plugin on Android; elsewhere none, and the `webdav` client's own fetch serves. */
export function deviceNativeHttp(): NativeHttp | undefined {
  return Capacitor.getPlatform() === 'android' ? WEBDAV_HTTP : undefined;
}

function bytesOf(body: unknown): Uint8Array | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return new TextEncoder().encode(body);
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  throw new Error('The request body is of a kind that cannot be sent');
}

function responseOf(answer: NativeHttpAnswer): Response {
  // The plugin follows redirects of reads only (and none from https to http). The `webdav` client takes
  // any status under 400 as done, so a write sent elsewhere must fail here, not read as written.
  if (answer.status >= 300 && answer.status < 400) throw new Error('A redirect was not followed');
  try {
    const body = BODILESS.has(answer.status) ? null : (base64Decode(answer.body) as Uint8Array<ArrayBuffer>);
    return new Response(body, { status: answer.status, headers: answer.headers });
  } catch {
    // A status outside 200..599, a header a Response cannot hold, a damaged body: an answer, but no use.
    throw new Error('The answer cannot be read');
  }
}

/**
 * A fetch for the `webdav` client that sends through `http`. It fails as a browser's fetch does: a
 * TypeError when no answer came, so the target reads it as offline; another error for the rest.
 */
export function fetchThrough(
  http: NativeHttp,
): (url: string, options?: WebDavFetchOptions) => Promise<Response> {
  return async (url, options = {}) => {
    const body = bytesOf(options.body);
    let answer: NativeHttpAnswer;
    try {
      answer = await http.request({
        url,
        method: options.method ?? 'GET',
        headers: { ...options.headers },
        ...(body === undefined ? {} : { body: base64Encode(body) }),
        timeoutMs: TIMEOUT_MS,
      });
    } catch (error) {
      const { code } = (error ?? {}) as { code?: unknown };
      throw code === 'NO_ANSWER' ? new TypeError('No answer') : new Error('The request was not sent');
    }
    return responseOf(answer);
  };
}

/** Sends every request of the `webdav` library through `http`: it keeps one fetch for all its clients. */
export function routeWebDavThrough(patcher: ReturnType<typeof getPatcher>, http: NativeHttp): void {
  const send = fetchThrough(http);
  patcher.patch('fetch', (url: unknown, options: unknown) =>
    send(String(url), options as WebDavFetchOptions | undefined),
  );
}
