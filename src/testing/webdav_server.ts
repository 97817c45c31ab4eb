// A real WebDAV server for tests and benchmarks: Debian's rclone serving a temporary folder on a free
// loopback port with a user and password, and a small proxy of our own in front of it that fails
// requests, cuts uploads short and answers listings with an earlier listing, on demand.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const DAV_USER = 'sync-user';
export const DAV_PASSWORD = 'sync-password-17';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export interface WebDavServer {
  readonly url: string;
  readonly folder: string;
  stop(): Promise<void>;
}

/** Starts `rclone serve webdav` on a temporary folder; throws when rclone does not answer in 20 s. */
export async function startWebDavServer(): Promise<WebDavServer> {
  const folder = mkdtempSync(join(tmpdir(), 'sync-dav-'));
  const port = await freePort();
  const child: ChildProcess = spawn(
    'rclone',
    [
      'serve',
      'webdav',
      folder,
      '--addr',
      `127.0.0.1:${String(port)}`,
      '--user',
      DAV_USER,
      '--pass',
      DAV_PASSWORD,
    ],
    { stdio: 'ignore' },
  );
  let exited = false;
  child.once('exit', () => (exited = true));
  for (let waited = 0; !(await answers(port)); waited += 50) {
    if (exited || waited > 20_000) {
      child.kill();
      throw new Error('rclone did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url: `http://127.0.0.1:${String(port)}/`,
    folder,
    stop: async () => {
      if (!exited) {
        const gone = new Promise((resolve) => child.once('exit', resolve));
        child.kill();
        await gone;
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** What the proxy does to the next requests. */
interface ProxyFaults {
  /** Lets this many requests through untouched before the faults below apply. */
  skip: number;
  /** Answers `status` to this many requests (of the method `failing`, when set). */
  fail: number;
  status: number;
  failing: string | null;
  /** Drops the connection of this many requests, as a network that went away. */
  drop: number;
  /** Passes only half of this many uploads to the server, and its answer back. */
  cut: number;
  /** Answers listings with the first listing it saw of the folder. */
  stale: boolean;
  /** Chance in 0..1 that a request meets one of the faults above, drawn by `random`. */
  chance: number;
  random: () => number;
}

export interface FaultyProxy {
  readonly url: string;
  readonly faults: ProxyFaults;
  /** Requests that met a fault. */
  readonly faulted: string[];
  stop(): Promise<void>;
}

export async function startFaultyProxy(upstream: string): Promise<FaultyProxy> {
  const target = new URL(upstream);
  const faults: ProxyFaults = {
    skip: 0,
    fail: 0,
    status: 503,
    failing: null,
    drop: 0,
    cut: 0,
    stale: false,
    chance: 0,
    random: Math.random,
  };
  const faulted: string[] = [];
  const listings = new Map<string, { status: number; headers: http.IncomingHttpHeaders; body: Buffer }>();
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      let body = Buffer.concat(chunks);
      const what = `${request.method ?? ''} ${request.url ?? ''}`;
      const passing = faults.skip > 0;
      if (passing) faults.skip--;
      const roll =
        !passing && faults.chance > 0 && faults.random() < faults.chance
          ? Math.floor(faults.random() * 4)
          : -1;
      const chosen = !passing && (faults.failing === null || faults.failing === request.method);
      if ((faults.fail > 0 && chosen) || roll === 0) {
        faults.fail = Math.max(0, faults.fail - 1);
        faulted.push(`${String(faults.status)} ${what}`);
        response.writeHead(faults.status).end();
        return;
      }
      if ((faults.drop > 0 && !passing) || roll === 1) {
        faults.drop = Math.max(0, faults.drop - 1);
        faulted.push(`drop ${what}`);
        request.socket.destroy();
        return;
      }
      if (request.method === 'PUT' && ((faults.cut > 0 && !passing) || roll === 2)) {
        faults.cut = Math.max(0, faults.cut - 1);
        faulted.push(`cut ${what}`);
        body = body.subarray(0, Math.floor(body.length / 2));
      }
      const listed = `${request.url ?? ''} ${String(request.headers.depth ?? '')}`;
      const listing = request.method === 'PROPFIND' ? listings.get(listed) : undefined;
      if (listing && ((faults.stale && !passing) || roll === 3)) {
        faulted.push(`stale ${what}`);
        response.writeHead(listing.status, listing.headers).end(listing.body);
        return;
      }
      const headers = { ...request.headers, host: target.host, 'content-length': String(body.length) };
      const forward = http.request(
        { host: target.hostname, port: target.port, method: request.method, path: request.url, headers },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (part: Buffer) => parts.push(part));
          answer.on('end', () => {
            const answerBody = Buffer.concat(parts);
            if (request.method === 'PROPFIND' && !listings.has(listed))
              listings.set(listed, {
                status: answer.statusCode ?? 500,
                headers: answer.headers,
                body: answerBody,
              });
            response.writeHead(answer.statusCode ?? 502, answer.headers).end(answerBody);
          });
        },
      );
      forward.on('error', () => response.writeHead(502).end());
      forward.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${String(port)}/`,
    faults,
    faulted,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
