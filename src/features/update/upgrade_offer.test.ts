// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient } from './appcast';
import { setDebugSink } from '../../platform/debug_print';
import type { AppInfo } from '../../platform/platform';
import {
  _showUpgradeDialog,
  checkNewVersionAvailable,
  fetchFeedText,
  isAcceptableFeedUrl,
  isSafeDownloadUrl,
} from './upgrade_offer';

// Refusals and failures in the update check go through debugPrint, and many cases below provoke
// them on purpose; this sink does nothing with what it receives.
setDebugSink(() => undefined);

const FEED = 'https://feed.test/appcast.xml';

/**
 * The version stands only in the enclosure's attribute, so readItem takes its fallback path: no
 * sparkle:version element is present to win over it. Without a sparkle:os attribute the item suits
 * every platform.
 */
function feed(version: string, url = 'https://downloads.test/app-new.apk'): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel>
    <title>Updates</title>
    <item>
      <title>Version ${version}</title>
      <enclosure url="${url}" sparkle:version="${version}" type="application/octet-stream"/>
    </item>
  </channel>
</rss>`;
}

/**
 * With 'web' as the system, _getDeviceInfo leaves osVersion undefined, so hostSupportsItem returns
 * before it compares any system limits. Only `version` influences the outcome.
 */
function platformAt(version: string) {
  return {
    appInfo: () =>
      Promise.resolve<AppInfo>({ appName: 'Support', packageName: 'org.test', version, buildNumber: '1' }),
    deviceInfo: () => Promise.resolve({ operatingSystem: 'web', osVersion: '' }),
  };
}

/**
 * Runs the real check from feed text to offer, with only the client, platform and dialog replaced.
 * An empty result means no offer, whatever the reason, because checkNewVersionAvailable swallows
 * its failures.
 */
async function offerFor(installed: string, client: HttpClient, feedUrl = FEED) {
  const shown: { appInfo: AppInfo; url: string }[] = [];
  await checkNewVersionAvailable({
    feedUrl,
    platform: platformAt(installed),
    client,
    showUpgradeDialog: (appInfo, url) => shown.push({ appInfo, url }),
  });
  return shown;
}

describe('checkNewVersionAvailable', () => {
  // Each row gives the installed version, the feed body and the expected address. As text "1.10.0"
  // sorts before "1.9.0", so that row fails if versions are ever compared as strings. "1.2" is
  // filled up to 1.2.0 and compares as 0, which is not newer. "soon" makes bestItem throw, and the
  // check catches it.
  it.each([
    ['a newer version', '1.0.0', feed('1.1.0'), 'https://downloads.test/app-new.apk'],
    [
      'a newer version compared by number, not text',
      '1.9.0',
      feed('1.10.0'),
      'https://downloads.test/app-new.apk',
    ],
    ['the same version', '1.0.0', feed('1.0.0'), undefined],
    ['the same version written shorter', '1.2', feed('1.2.0'), undefined],
    ['a pre-release of the installed version', '1.0.0', feed('1.0.0-beta'), undefined],
    ['an older version', '2.0.0', feed('1.9.9'), undefined],
    [
      'a newer version at a plain http address',
      '1.0.0',
      feed('1.1.0', 'http://downloads.test/a.apk'),
      undefined,
    ],
    ['a newer version at a script address', '1.0.0', feed('1.1.0', 'javascript:alert(1)'), undefined],
    ['a newer version without an address', '1.0.0', feed('1.1.0').replace(/url="[^"]*"/, ''), undefined],
    ['a version that cannot be read', '1.0.0', feed('soon'), undefined],
    ['a body that is not XML', '1.0.0', '<html><body>Oops', undefined],
    ['an empty body', '1.0.0', '', undefined],
  ])('offers for %s only when it is newer and safe to open', async (_name, installed, body, url) => {
    const shown = await offerFor(installed, () => Promise.resolve(body));
    // Comparing the whole list also catches an offer shown twice, not just a missing or wrong one.
    expect(shown.map((offer) => offer.url)).toEqual(url ? [url] : []);
    if (url) expect(shown[0]?.appInfo.appName).toBe('Support');
  });

  // The rejection is caught in parseAppcastItemsFromUri, so items stays undefined and bestItem has
  // nothing to give.
  it.each([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server answers with an error', () => Promise.reject(new Error('update feed answered HTTP 500'))],
  ])('shows nothing and does not throw when %s', async (_name, client: HttpClient) => {
    await expect(offerFor('1.0.0', client)).resolves.toEqual([]);
  });

  it.each([
    ['an empty address (check turned off)', ''],
    ['a plain http address on another machine', 'http://feed.example.org/appcast.xml'],
    ['an address that is no address', 'not a url'],
  ])('does not fetch from %s', async (_name, feedUrl) => {
    // The client would deliver 9.0.0, far above the installed 1.0.0, so an address that slipped
    // past the guard would lead to an offer instead of passing unnoticed.
    const client = vi.fn<HttpClient>(() => Promise.resolve(feed('9.0.0')));
    expect(await offerFor('1.0.0', client, feedUrl)).toEqual([]);
    expect(client).not.toHaveBeenCalled();
  });

  it('accepts a plain http feed from this machine', async () => {
    const shown = await offerFor(
      '1.0.0',
      () => Promise.resolve(feed('1.1.0')),
      'http://127.0.0.1:9999/appcast.xml',
    );
    expect(shown).toHaveLength(1);
  });
});

describe('fetchFeedText', () => {
  it.each([
    [200, 'feed text'],
    [304, undefined],
    [404, undefined],
    [500, undefined],
  ])('with status %i gives the body only when the answer is a success', async (status, expected) => {
    // A Response with status 304 may not carry a body: the constructor throws unless it is given
    // null.
    const spy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(status === 304 ? null : 'feed text', { status }));
    try {
      const result = fetchFeedText(FEED);
      if (expected) await expect(result).resolves.toBe(expected);
      else await expect(result).rejects.toThrow(String(status));
    } finally {
      // Restored even when an expectation fails; otherwise later tests would run against this
      // stubbed fetch.
      spy.mockRestore();
    }
  });
});

describe('fetchFeedText limits', () => {
  const MB = 1024 * 1024;

  // Gives `chunks` pieces of `size` bytes, then closes. The filler 0x20 is a space, one byte in
  // UTF-8, so the decoded text has as many characters as the body has bytes.
  function streamOf(chunks: number, size: number): ReadableStream<Uint8Array> {
    let sent = 0;
    return new ReadableStream({
      pull(controller) {
        if (sent++ < chunks) controller.enqueue(new Uint8Array(size).fill(0x20));
        else controller.close();
      },
    });
  }

  // The first body is 17 × 65,536 = 1,114,112 bytes without a content-length, so only the running
  // count in readLimited can refuse it, at the 17th piece. The second is a single byte, so only
  // the announced length can refuse it.
  it.each([
    ['a body that grows past 1 MB', () => new Response(streamOf(17, 64 * 1024))],
    [
      'a length over 1 MB announced',
      () => new Response('x', { headers: { 'content-length': String(MB + 1) } }),
    ],
  ])('refuses %s', async (_, answer) => {
    const spy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer());
    try {
      await expect(fetchFeedText(FEED)).rejects.toThrow('1 MB');
    } finally {
      spy.mockRestore();
    }
  });

  // 16 × 65,536 is 1,048,576, exactly the limit; the count must exceed it to be refused.
  it('takes a body of exactly 1 MB', async () => {
    const spy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(streamOf(16, 64 * 1024)));
    try {
      await expect(fetchFeedText(FEED)).resolves.toHaveLength(MB);
    } finally {
      spy.mockRestore();
    }
  });

  it('gives up after 15 s without an answer', async () => {
    // Must come before fetchFeedText is called, so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // Like the real fetch, the stub rejects with the signal's reason, which is how the
          // "timed out" error given to abort reaches the caller.
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
        }),
    );
    try {
      const result = fetchFeedText(FEED);
      const settled = vi.fn();
      // Handles both outcomes before the clock moves, so the rejection is never left unhandled
      // while the timers advance.
      result.then(settled, settled);
      // At 14,900 ms nothing may have settled; the next 100 ms reach the 15,000 ms limit.
      await vi.advanceTimersByTimeAsync(14_900);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      await expect(result).rejects.toThrow('timed out');
    } finally {
      spy.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('download and feed addresses', () => {
  // The URL parser lowercases the scheme, so "HTTPS:" passes. "//downloads.test/a.apk" has no
  // scheme and cannot be parsed without a base address, so it is refused.
  it.each([
    ['https://downloads.test/a.apk', true],
    ['HTTPS://downloads.test/a.apk', true],
    ['http://downloads.test/a.apk', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['//downloads.test/a.apk', false],
    ['', false],
  ])('%s may be opened: %s', (url, safe) => {
    expect(isSafeDownloadUrl(url)).toBe(safe);
  });

  // The port is not part of `hostname`, so localhost:4174 still matches the loopback set.
  it.each([
    ['https://feed.test/appcast.xml', true],
    ['http://localhost:4174/appcast.xml', true],
    ['http://127.0.0.1/appcast.xml', true],
    ['http://feed.test/appcast.xml', false],
    ['ftp://feed.test/appcast.xml', false],
  ])('%s may be read as the feed: %s', (url, ok) => {
    expect(isAcceptableFeedUrl(url)).toBe(ok);
  });
});

describe('_showUpgradeDialog', () => {
  interface Options {
    header?: string;
    message?: string;
    buttons: { text: string; role: string }[];
  }

  /** Shows the offer and answers it with the button of `answer` (undefined: closed another way). */
  async function show(url: string, answer: string | undefined) {
    let options: Options | undefined;
    const openLink = vi.fn((_url: string) => Promise.resolve(true));
    await _showUpgradeDialog(
      { appName: 'Support', packageName: 'p', version: '1.0.0', buildNumber: '1' },
      url,
      {
        // Stands in for the dialog: it keeps the options for inspection and turns the chosen label
        // into its button's role, the value _showUpgradeDialog decides on.
        choose: (o) => {
          options = o as Options;
          return Promise.resolve(
            answer === undefined ? undefined : o.buttons.find((b) => b.text === answer)?.role,
          );
        },
        localizations: { translate: (key) => `<${key}>` },
        openLink,
      },
    );
    if (!options) throw new Error('no dialog');
    return { options, openLink };
  }

  it('is titled with the app name and offers later and now', async () => {
    const { options } = await show('https://downloads.test/a.apk', undefined);
    expect(options.header).toBe('Support');
    expect(options.message).toBe('<new_version_available>');
    expect(options.buttons.map((b) => b.text)).toEqual(['<upgrade_later>', '<upgrade_now>']);
  });

  // The second row shows that the address is tested again after the answer: "now" on a plain http
  // link opens nothing, even though the dialog was shown.
  it.each([
    ['https://downloads.test/a.apk', '<upgrade_now>', ['https://downloads.test/a.apk']],
    ['http://downloads.test/a.apk', '<upgrade_now>', []],
    ['https://downloads.test/a.apk', '<upgrade_later>', []],
    ['https://downloads.test/a.apk', undefined, []],
  ])('%s answered %s opens %j', async (url, answer, opened) => {
    const { openLink } = await show(url, answer);
    expect(openLink.mock.calls.map(([link]) => link)).toEqual(opened);
  });
});
