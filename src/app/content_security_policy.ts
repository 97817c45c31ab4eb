// The page's Content-Security-Policy, written into index.html at build time: scripts and workers only
// from the app's own origin, so injected markup cannot run code. Connections go to the app's own origin,
// the update feed's, and the sync folder the user names: any https address (a WebDAV drive's), and plain
// http only on this machine; what goes to a sync folder is sealed before it leaves.
import type { Plugin } from 'vite';

/** sha256 of "return;", the body of @ionic/react's event probe. */
const IONIC_EVENT_PROBE_HASH = 'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8=';

/** Where a sync folder may be: the address rule of the sync screen. */
const SYNC_SOURCES = ['https:', 'http://localhost:*', 'http://127.0.0.1:*'];

/** The policy for a build whose update feed is `feedUrl` (empty: no update check). */
export function contentSecurityPolicy(feedUrl: string): string {
  const connect = ["'self'", ...SYNC_SOURCES];
  if (feedUrl.trim() !== '') {
    let url: URL;
    try {
      url = new URL(feedUrl.trim());
    } catch {
      throw new Error('VITE_FEED_URL is not an absolute address');
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error('VITE_FEED_URL must be an http or https address');
    }
    connect.push(url.origin);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    // @ionic/react tells which events the browser knows by setting `on<event>="return;"` on a detached
    // element; allowing exactly that handler, which does nothing, keeps the console quiet. Every other
    // inline handler stays blocked.
    `script-src-attr 'unsafe-hashes' '${IONIC_EVENT_PROBE_HASH}'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Adds the policy as the first element of the built page's head (the dev server's inline scripts stay). */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(String(config.env.VITE_FEED_URL ?? ''));
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
