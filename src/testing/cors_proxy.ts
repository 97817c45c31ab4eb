// A WebDAV server's stand-in for a drive's CORS setting: the browser build reaches the tests' server on
// loopback only when each answer lets the app's origin in (browser tests and the screen benchmark).
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CorsProxy {
  readonly url: string;
  stop(): Promise<void>;
}

/** Forwards to `upstream`, answering the browser's CORS questions for any origin. */
export async function startCorsProxy(upstream: string): Promise<CorsProxy> {
  const target = new URL(upstream);
  const server = http.createServer((request, response) => {
    const cors = {
      'access-control-allow-origin': request.headers.origin ?? '*',
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, PUT, DELETE, PROPFIND, MKCOL, MOVE, COPY, OPTIONS, HEAD',
      'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
      'access-control-expose-headers': 'etag, content-length, last-modified, dav',
      // As a drive would: the browser asks once per address and method, not before every request.
      'access-control-max-age': '600',
    };
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      response.writeHead(204, cors).end();
      return;
    }
    const forward = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: target.host },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...cors });
        answer.pipe(response);
      },
    );
    forward.on('error', () => response.writeHead(502, cors).end());
    request.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${String(port)}/`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
