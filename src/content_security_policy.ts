// The page's Content-Security-Policy, written into index.html at build time: scripts, workers and
// connections only from the app's own origin (and the update feed's), so injected markup can neither run
// code nor send data anywhere.
import type { Plugin } from 'vite';

/** The policy for a build whose update feed is `feedUrl` (empty: no update check). */
export function contentSecurityPolicy(feedUrl: string): string {
  const connect = ["'self'"];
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
