/*
 * Checks the policy string that contentSecurityPolicy builds from a feed address. The connection
 * tests compare the whole connect-src list, so an extra source fails them as surely as a missing
 * one.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

/**
 * Cuts one directive's sources out of the joined policy; without such a directive the result is
 * undefined, which matches no expected string.
 */
function connectSrc(policy: string): string | undefined {
  return policy
    .split('; ')
    .find((part) => part.startsWith('connect-src '))
    ?.slice('connect-src '.length);
}

/** A sync folder: any https address, plain http only on this machine. */
const SYNC = 'https: http://localhost:* http://127.0.0.1:*';

describe('the content security policy', () => {
  it('allows connections to the own origin and a sync folder only when no feed is set', () => {
    const policy = contentSecurityPolicy('');
    expect(connectSrc(policy)).toBe(`'self' ${SYNC}`);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toContain('unsafe-eval');
    // The prefix picks up script-src and script-src-attr but leaves out style-src, which does
    // carry 'unsafe-inline'.
    expect(policy.split('; ').filter((part) => part.startsWith('script-src'))).not.toContainEqual(
      expect.stringContaining('unsafe-inline'),
    );
    // The one inline handler allowed is Ionic's probe, `return;`.
    const hash = createHash('sha256').update('return;').digest('base64');
    expect(policy).toContain(`script-src-attr 'unsafe-hashes' 'sha256-${hash}'`);
  });

  it.each([
    ['https://updates.example.org/app/appcast.xml?x=1', `'self' ${SYNC} https://updates.example.org`],
    ['https://feed.test:8443/a.xml', `'self' ${SYNC} https://feed.test:8443`],
    ['  http://127.0.0.1:4174/appcast.xml ', `'self' ${SYNC} http://127.0.0.1:4174`],
  ])('adds the origin of the feed %s, without its path', (feed, expected) => {
    expect(connectSrc(contentSecurityPolicy(feed))).toBe(expected);
  });

  // The first has no scheme, so the URL parser throws; the second parses but fails the protocol
  // check.
  it.each(['feed.example.org/appcast.xml', 'javascript:alert(1)'])(
    'refuses a feed address that is no web address: %s',
    (feed) => {
      expect(() => contentSecurityPolicy(feed)).toThrow(/VITE_FEED_URL/);
    },
  );

  it('takes only the origin of an address that tries to add a directive', () => {
    const policy = contentSecurityPolicy("https://a.test/'; script-src *");
    expect(connectSrc(policy)).toBe(`'self' ${SYNC} https://a.test`);
    // Eleven is the number of directives built; a semicolon let through from the address would
    // make twelve.
    expect(policy.split('; ')).toHaveLength(11);
  });
});
