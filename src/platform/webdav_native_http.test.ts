// The fetch handed to the `webdav` client on Android, against a stand-in for the plugin that answers as
// the Java one does (lower-case headers, base64 bodies, NO_ANSWER when nothing answered); then the whole
// WebDAV target through it, the stand-in sending with Node's fetch to a real WebDAV server (rclone).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAV_PASSWORD, DAV_USER, startWebDavServer, type WebDavServer } from '../testing/webdav_server';
import { SyncTargetError } from './sync_target';
import { fetchThrough } from './webdav_native_http';
import type { NativeHttp, NativeHttpAnswer, NativeHttpRequest } from './webdav_native_http';
import { WebDavSyncTarget } from './webdav_sync_target';

/**
 * Holds each value from 0 to 255 once, so a step that treats bytes as text or loses the high bit
 * changes it. The sizes expected further down follow from it: 256 for the whole, 6 for the part
 * from index 250.
 */
const EVERY_BYTE = Uint8Array.from({ length: 256 }, (_, i) => i);
/**
 * The Ä takes two bytes in UTF-8, so the text has more bytes than characters and a conversion one
 * byte per character would show.
 */
const MULTISTATUS =
  '<?xml version="1.0" encoding="UTF-8"?><d:multistatus xmlns:d="DAV:"><d:response>' +
  '<d:href>/f/</d:href><d:propstat><d:prop><d:displayname>Ä</d:displayname></d:prop>' +
  '<d:status>HTTP/1.1 200 OK</d:status></d:propstat></d:response></d:multistatus>';

/**
 * Node's Buffer does the encoding here, not the module's own base64 functions, so a mistake in
 * those cannot cancel itself out. A string is taken as UTF-8.
 */
const base64 = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64');

/** A plugin that records what it is asked and gives `answer` (or fails with it). */
function scripted(answer: NativeHttpAnswer | { code: string }) {
  const asked: NativeHttpRequest[] = [];
  const http: NativeHttp = {
    request: (request) => {
      asked.push(request);
      // Only a failure carries `code`, so its presence picks rejection. It is put on a real Error
      // because `fetchThrough` reads nothing but that property.
      return 'code' in answer
        ? Promise.reject(Object.assign(new Error('x'), answer))
        : Promise.resolve(answer);
    },
  };
  return { http, asked };
}

describe('the fetch through the plugin', () => {
  // The view holds the bytes 7 and 8, which are "Bwg=" in base64. If `bytesOf` ignored the view's
  // offset and length, the surrounding buffer would be sent as well.
  it.each([
    ['a PROPFIND with its XML', 'PROPFIND', MULTISTATUS, base64(MULTISTATUS)],
    ['an upload of every byte', 'PUT', EVERY_BYTE.buffer, base64(EVERY_BYTE)],
    ['an upload from a view into a larger buffer', 'PUT', Buffer.from(EVERY_BYTE).subarray(7, 9), 'Bwg='],
    ['a request without a body', 'MKCOL', undefined, undefined],
  ])('sends %s, method and headers as given, the body in base64', async (_, method, body, sent) => {
    const { http, asked } = scripted({ status: 201, headers: {}, body: '' });
    await fetchThrough(http)('https://dav.example/f/', { method, headers: { Depth: '1' }, body });
    expect(asked).toEqual([
      {
        url: 'https://dav.example/f/',
        method,
        headers: { Depth: '1' },
        ...(sent === undefined ? {} : { body: sent }),
        timeoutMs: 30_000,
      },
    ]);
  });

  // A 403 resolves like any other answer, because fetch leaves the status to its caller. The 204
  // needs a null body: the Response constructor throws for that status even when given zero bytes.
  it.each([
    ['a multistatus listing', 207, { 'content-type': 'application/xml; charset=utf-8' }, MULTISTATUS],
    ['a binary file', 200, { 'content-type': 'application/octet-stream' }, EVERY_BYTE],
    ['a refusal with a text', 403, { 'www-authenticate': 'Basic realm="a", Digest realm="b"' }, 'No'],
    ['an answer without a body', 204, {}, ''],
  ])('gives back %s as a Response, byte for byte', async (_, status, headers, body) => {
    const { http } = scripted({ status, headers, body: base64(body) });
    const response = await fetchThrough(http)('https://dav.example/f');
    expect(response.status).toBe(status);
    // A Response built from a string would add a content-type of its own. The 403 row, which has
    // none, shows that the body is passed as bytes.
    expect(Object.fromEntries(response.headers)).toEqual(headers);
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });

  // The line break in the header makes the Response constructor throw a TypeError itself.
  // `responseOf` has to replace it with a plain Error, or an answer that did come would be taken
  // for being offline.
  it.each([
    ['no answer came, as a browser says offline', { code: 'NO_ANSWER' }, TypeError],
    ['the plugin could not send it', { code: 'BAD_REQUEST' }, Error],
    ['the plugin is not in this build', { code: 'UNIMPLEMENTED' }, Error],
    ['the status is not one of HTTP', { status: 0, headers: {}, body: '' }, Error],
    ['a header cannot be held', { status: 200, headers: { 'x-a': 'a\nb' }, body: '' }, Error],
    ['the body is damaged', { status: 200, headers: {}, body: 'AB*' }, Error],
  ])('fails when %s', async (_, answer, kind) => {
    const { http } = scripted(answer);
    // The catch turns the rejection into a value. Should the fetch succeed, the value is a
    // Response and the instance check fails.
    const failure = await fetchThrough(http)('https://dav.example/f').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    // Only a missing answer may read as offline.
    if (kind !== TypeError) expect(failure).not.toBeInstanceOf(TypeError);
  });

  it('fails a write that a redirect sent elsewhere, which the webdav client would take as written', async () => {
    const { http } = scripted({
      status: 302,
      headers: { location: 'https://elsewhere.example/f' },
      body: '',
    });
    // The first call on a target patches the one fetch that all `webdav` clients share, so the
    // target connected last decides which `http` is used. Tests here must not run concurrently.
    const target = new WebDavSyncTarget(
      { url: 'https://dav.example/f/', username: 'u', password: 'p' },
      http,
    );
    // The error from `responseOf` has neither status nor code and is no TypeError, so
    // `webDavFailure` ends at "failed".
    await expect(target.write('a.bin', EVERY_BYTE)).rejects.toMatchObject({ reason: 'failed' });
  });
});

describe('the WebDAV target through the plugin', () => {
  let server: WebDavServer;
  let folders = 0;

  beforeAll(async () => {
    server = await startWebDavServer();
  }, 30_000);

  afterAll(() => server.stop());

  /** The plugin as the phone has it, Node's fetch standing in for OkHttp. */
  function nodePlugin() {
    const methods: string[] = [];
    const unsigned: string[] = [];
    const http: NativeHttp = {
      async request({ url, method, headers, body }) {
        methods.push(method);
        // The lookup is case-sensitive, so the header must arrive spelled exactly this way to
        // count as signed.
        if (!/^Basic /.test(headers.Authorization ?? '')) unsigned.push(method);
        let response: Response;
        try {
          const sent = body === undefined ? undefined : Buffer.from(body, 'base64');
          // With "manual" a redirect comes back as the answer itself, so `responseOf` gets to see
          // its status.
          response = await fetch(url, { method, headers, body: sent, redirect: 'manual' });
        } catch {
          throw Object.assign(new Error('No answer'), { code: 'NO_ANSWER' });
        }
        const received = Buffer.from(await response.arrayBuffer());
        return {
          status: response.status,
          headers: Object.fromEntries(response.headers),
          body: received.toString('base64'),
        };
      },
    };
    return { http, methods, unsigned };
  }

  async function newFolder(): Promise<string> {
    const url = `${server.url}folder-${String(++folders)}/`;
    const authorization = `Basic ${base64(`${DAV_USER}:${DAV_PASSWORD}`)}`;
    // This goes through the global fetch and so stays out of `methods`. The folder must exist
    // first, since `prepare` makes only the one below it and MKCOL does not create missing
    // parents.
    expect((await fetch(url, { method: 'MKCOL', headers: { authorization } })).status).toBe(201);
    return url;
  }

  it('makes the folder, writes, lists, reads byte for byte and removes, with every WebDAV method through the plugin', async () => {
    const { http, methods, unsigned } = nodePlugin();
    const target = new WebDavSyncTarget(
      { url: await newFolder(), username: DAV_USER, password: DAV_PASSWORD },
      http,
    );
    await target.prepare();
    // The second call must find the folder and skip MKCOL, which a server refuses for a folder
    // that exists.
    await target.prepare();
    await target.write('a.bin', EVERY_BYTE);
    // `write` must cut out the view's own 6 bytes; sending its whole buffer would list b.bin with
    // 256.
    await target.write('b.bin', EVERY_BYTE.subarray(250));
    expect(await target.list()).toEqual(
      expect.arrayContaining([
        { name: 'a.bin', size: 256 },
        { name: 'b.bin', size: 6 },
      ]),
    );
    expect(await target.read('a.bin')).toEqual(EVERY_BYTE);
    await target.remove('a.bin');
    // The server answers 404 this time, which `remove` swallows, while `read` below reports the
    // same status as `not_found`.
    await target.remove('a.bin');
    expect(await target.list()).toEqual([{ name: 'b.bin', size: 6 }]);
    await expect(target.read('a.bin')).rejects.toMatchObject({ reason: 'not_found' });
    expect(new Set(methods)).toEqual(new Set(['PROPFIND', 'MKCOL', 'PUT', 'GET', 'DELETE']));
    expect(unsigned).toEqual([]);
  });

  // The settings are functions because this table is built before `beforeAll` has started the
  // server that `newFolder` needs.
  it.each([
    [
      'a wrong password is unauthorized',
      async () => ({ password: 'wrong', url: await newFolder() }),
      'unauthorized',
    ],
    [
      'a server that is not there is offline',
      () => Promise.resolve({ url: 'http://127.0.0.1:9/x/' }),
      'offline',
    ],
  ])('%s', async (_, settings, failure) => {
    // The row's settings are spread last, so "wrong" replaces the valid password.
    const target = new WebDavSyncTarget(
      { username: DAV_USER, password: DAV_PASSWORD, ...(await settings()) },
      nodePlugin().http,
    );
    const error = await target.prepare().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SyncTargetError);
    expect(error).toMatchObject({ reason: failure });
  });
});
