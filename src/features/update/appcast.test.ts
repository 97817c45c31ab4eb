/*
 * Tests how an update feed is read and which of its items is chosen for a device. Small builders
 * put the feed XML together, and appcastFor loads it through a stub client with a fixed device, so
 * no network is used. Loading has to finish before an item is chosen, because the choice works on
 * the items and device details which the load stored. Debug output is collected in a shared array
 * that starts empty for each test, which lets a test check whether a problem was reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Appcast, AppcastItem, parseVersion, type AppcastDeviceInfo } from './appcast';
import { setDebugSink } from '../../platform/debug_print';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // The sink reads the variable at call time, so lines land in the array made for the current
  // test.
  setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  setDebugSink();
});

/**
 * Wraps each argument in an item of its own and declares the sparkle prefix on the root. The
 * arguments go in as they are, so they must already be well-formed, escaped XML.
 */
function feed(...items: string[]): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel>
    <title>Updates</title>
    ${items.map((item) => `<item><title>Version</title><pubDate>Mon, 01 Jan 2024 00:00:00 +0000</pubDate>${item}</item>`).join('\n    ')}
  </channel>
</rss>`;
}

/**
 * Values are not escaped here, so a caller has to write an ampersand as its entity.
 */
function enclosure(attributes: Record<string, string>): string {
  const text = Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('');
  return `<enclosure type="application/octet-stream"${text}/>`;
}

/**
 * The version goes into the enclosure's attribute, not into an element, so a test can set a
 * version element beside it and see which one counts.
 */
function android(version: string, url = `https://example.org/app-${version}.apk`): string {
  return enclosure({ url, 'sparkle:os': 'android', 'sparkle:version': version });
}

const ANDROID_14: AppcastDeviceInfo = { operatingSystem: 'android', osVersion: '14' };

/**
 * Awaits the whole load, so the items and the device's system are both in place when the caller
 * asks for the best item.
 */
async function appcastFor(xml: string, device: AppcastDeviceInfo = ANDROID_14): Promise<Appcast> {
  const appcast = new Appcast(() => Promise.resolve(xml), {
    deviceInfo: () => Promise.resolve(device),
    url: 'https://example.org/appcast.xml',
  });
  await appcast.parseAppcastItemsFromUri();
  return appcast;
}

describe('parseItemsFromXMLString', () => {
  // Its client rejects, so these tests can work on given text alone. The instance is shared by the
  // group and keeps the items of the last parse.
  const appcast = new Appcast(() => Promise.reject(new Error('unused')));

  it('reads version, address, system and limits of each item in order', () => {
    const items = appcast.parseItemsFromXMLString(
      feed(
        `<sparkle:version>2.0.1</sparkle:version><sparkle:minimumSystemVersion>10</sparkle:minimumSystemVersion>
         <sparkle:maximumSystemVersion>14.1</sparkle:maximumSystemVersion>${android('2.0.0', 'https://example.org/a.apk?x=1&amp;y=2')}
         <sparkle:tags><sparkle:criticalUpdate/></sparkle:tags><description><![CDATA[<b>Fixes</b>]]></description>`,
        enclosure({ url: 'https://example.org/b.ipa', 'sparkle:os': 'ios', 'sparkle:version': '2.10' }),
      ),
    );
    // The first item has 2.0.1 as element and 2.0.0 as attribute, and the element wins. The
    // escaped ampersand of its address comes back as a plain one. The second item states no
    // limits, so both are undefined.
    expect(items).toEqual([
      new AppcastItem('2.0.1', 'https://example.org/a.apk?x=1&y=2', 'android', '10', '14.1'),
      new AppcastItem('2.10', 'https://example.org/b.ipa', 'ios', undefined, undefined),
    ]);
    // The very same array is kept, not a copy.
    expect(appcast.items).toBe(items);
  });

  it.each([
    [
      'an empty version element and no attribute',
      `<sparkle:version></sparkle:version>${enclosure({ url: 'u' })}`,
    ],
    ['no version at all', enclosure({ url: 'u' })],
    ['an empty version attribute', enclosure({ url: 'u', 'sparkle:version': '' })],
  ])('skips an item with %s', (_label, item) => {
    // An item without a usable version is dropped by itself; the good one after it still comes
    // through.
    expect(
      appcast.parseItemsFromXMLString(feed(item, android('1.0.0')))?.map((i) => i.versionString),
    ).toEqual(['1.0.0']);
  });

  it('lets a later element of the same name win', () => {
    const items = appcast.parseItemsFromXMLString(
      feed(`<sparkle:version>1.0.0</sparkle:version><sparkle:version>1.1.0</sparkle:version>`),
    );
    expect(items?.map((item) => item.versionString)).toEqual(['1.1.0']);
  });

  it('finds items anywhere in the document', () => {
    // There is no rss or channel element here and the sparkle prefix is not declared, yet both
    // items are found, in document order.
    const items = appcast.parseItemsFromXMLString(
      `<feed><item><sparkle:version>1</sparkle:version></item><group><item><sparkle:version>2</sparkle:version></item></group></feed>`,
    );
    expect(items?.map((item) => item.versionString)).toEqual(['1', '2']);
  });

  // The last column says whether a debug line is expected: an empty text is passed over silently,
  // the other two are reported.
  it.each([
    ['an empty text', '', false],
    ['text that is not XML', 'Service Unavailable', true],
    ['broken XML', '<rss><channel><item></channel>', true],
  ])('gives no items for %s', (_label, text, reported) => {
    // A good feed is read first, so the undefined items below show that a failed parse clears the
    // earlier result.
    appcast.parseItemsFromXMLString(feed(android('1.0.0')));
    expect(appcast.parseItemsFromXMLString(text)).toBeUndefined();
    expect(appcast.items).toBeUndefined();
    expect(lines.length > 0).toBe(reported);
  });

  it('gives an empty list for XML without items', () => {
    // Well-formed XML counts as read even when it holds no item, hence an empty list and not
    // undefined.
    expect(appcast.parseItemsFromXMLString('<html><body>Not found</body></html>')).toEqual([]);
  });
});

describe('a feed beyond what a feed holds', () => {
  // Each entity repeats the one before it many times over, so a short text would multiply into a
  // huge title if it were expanded.
  const bomb = `<?xml version="1.0"?>
<!DOCTYPE rss [
  <!ENTITY a "aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa">
  <!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">
  <!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">
  <!ENTITY d "&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;">
]>
<rss xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle"><channel><item>
  <title>&d;&d;&d;&d;&d;&d;&d;&d;</title><sparkle:version>2.0.0</sparkle:version>
</item></channel></rss>`;

  // The second text is a valid feed followed by 1,048,576 blanks. Blanks after the root element
  // are legal XML, so its size is the sole ground for refusing it.
  it.each([
    ['declares entities that expand', bomb],
    ['is larger than 1 MB', feed(enclosure({ 'sparkle:version': '2.0.0' })) + ' '.repeat(1024 * 1024)],
  ])('gives no items when it %s', (_, text) => {
    const appcast = new Appcast(() => Promise.resolve(''));
    expect(appcast.parseItemsFromXMLString(text)).toBeUndefined();
    expect(lines.join('\n')).toContain('invalid feed');
  });

  // Refusing declared entities must not reach the ones XML predefines, which addresses with
  // several parameters need.
  it('still reads the predefined entities of an address', () => {
    const appcast = new Appcast(() => Promise.resolve(''));
    const items = appcast.parseItemsFromXMLString(
      feed(enclosure({ url: 'https://d.test/get?a=1&amp;b=2', 'sparkle:version': '2.0.0' })),
    );
    expect(items?.[0]?.url).toBe('https://d.test/get?a=1&b=2');
  });
});

describe('bestItem', () => {
  // The device runs Android 14. Parts compare as numbers, so 1.10.0 beats 1.2.0, which would win
  // as text. A maximum of 13 or a minimum of 15.0 rules out 5.0.0 and leaves 4.0.0. Limits are
  // inclusive: a minimum of 14 and a maximum of 14.0.0 both equal the device's 14, so that item
  // stays.
  it.each([
    ['the numerically highest version', [android('1.2.0'), android('1.10.0')], '1.10.0'],
    [
      'an Android item whatever the case of its system',
      [enclosure({ url: 'a', 'sparkle:os': 'Android', 'sparkle:version': '3.0.0' })],
      '3.0.0',
    ],
    [
      'no iOS item on Android',
      [android('1.0.0'), enclosure({ url: 'i', 'sparkle:os': 'ios', 'sparkle:version': '9.0.0' })],
      '1.0.0',
    ],
    ['an item for any system', [enclosure({ url: 'any', 'sparkle:version': '1.5' })], '1.5'],
    [
      'the element version over the attribute',
      [`<sparkle:version>2.0.1</sparkle:version>${android('2.0.0')}`, android('2.0.0')],
      '2.0.1',
    ],
    ['a release over its pre-release', [android('1.2.3-beta'), android('1.2.3')], '1.2.3'],
    ['a version without patch as its .0', [android('1.2'), android('1.1.9')], '1.2'],
    [
      'not an item above its maximum system',
      [
        `<sparkle:maximumSystemVersion>13</sparkle:maximumSystemVersion>${android('5.0.0')}`,
        android('4.0.0'),
      ],
      '4.0.0',
    ],
    [
      'not an item below its minimum system',
      [
        `<sparkle:minimumSystemVersion>15.0</sparkle:minimumSystemVersion>${android('5.0.0')}`,
        android('4.0.0'),
      ],
      '4.0.0',
    ],
    [
      'an item whose limits hold the system',
      [
        `<sparkle:minimumSystemVersion>14</sparkle:minimumSystemVersion><sparkle:maximumSystemVersion>14.0.0</sparkle:maximumSystemVersion>${android('5.0.0')}`,
      ],
      '5.0.0',
    ],
  ])('picks %s', async (_label, items, version) => {
    const appcast = await appcastFor(feed(...items));
    // The version is compared as the feed wrote it: 1.2 stays 1.2 and is not filled up to 1.2.0.
    expect(appcast.bestItem()?.versionString).toBe(version);
  });

  it('keeps the first of two items of the same version', async () => {
    // 2.0.0 and 2.0 count as equal, so a later item has to be strictly higher to replace the one
    // already found.
    const appcast = await appcastFor(
      feed(android('2.0.0', 'https://example.org/first'), android('2.0', 'https://example.org/second')),
    );
    expect(appcast.bestItem()?.url).toBe('https://example.org/first');
  });

  it('gives none when no item suits the device', async () => {
    const appcast = await appcastFor(
      feed(enclosure({ url: 'i', 'sparkle:os': 'ios', 'sparkle:version': '9.0.0' })),
    );
    expect(appcast.bestItem()).toBeUndefined();
  });

  it('ignores system limits when the device version is empty', async () => {
    // A minimum of 99 would rule the item out for a known lower version, so its being picked shows
    // that the limit was not applied.
    const appcast = await appcastFor(
      feed(`<sparkle:minimumSystemVersion>99</sparkle:minimumSystemVersion>${android('5.0.0')}`),
      { operatingSystem: 'android', osVersion: '' },
    );
    expect(appcast.osVersion).toBeUndefined();
    expect(appcast.bestItem()?.versionString).toBe('5.0.0');
  });

  it('treats an unreadable device version as absent', async () => {
    const appcast = await appcastFor(
      feed(`<sparkle:minimumSystemVersion>99</sparkle:minimumSystemVersion>${android('5.0.0')}`),
      { operatingSystem: 'android', osVersion: 'Tiramisu' },
    );
    // The unreadable text is dropped while loading, so it does not reach the limit check, which
    // would refuse the item.
    expect(appcast.osVersion).toBeUndefined();
    expect(appcast.bestItem()?.versionString).toBe('5.0.0');
  });

  it.each([
    ['an unreadable item version', [android('1.0.0'), android('latest')]],
    ['a lone unreadable item version', [android('v2')]],
    [
      'an unreadable minimum system',
      [`<sparkle:minimumSystemVersion>ten</sparkle:minimumSystemVersion>${android('5.0.0')}`],
    ],
  ])('fails on %s', async (_label, items) => {
    // Loading succeeds even with these values; the error comes when an item is chosen. The lone
    // item shows that its version is read even with no other to compare it with.
    const appcast = await appcastFor(feed(...items));
    expect(() => appcast.bestItem()).toThrow();
  });

  it('gives none before any feed was read', () => {
    expect(new Appcast(() => Promise.resolve('')).bestItem()).toBeUndefined();
  });
});

describe('parseAppcastItemsFromUri', () => {
  it('asks the client for the feed address', async () => {
    const asked: string[] = [];
    const appcast = new Appcast(
      (url) => {
        asked.push(url);
        return Promise.resolve(feed(android('1.0.0')));
      },
      { url: 'https://example.org/feed.xml' },
    );
    expect((await appcast.parseAppcastItemsFromUri())?.length).toBe(1);
    expect(asked).toEqual(['https://example.org/feed.xml']);
  });

  it.each([
    ['the download', () => Promise.reject(new Error('offline')), () => Promise.resolve(ANDROID_14)],
    [
      'the device information',
      () => Promise.resolve(feed(android('1.0.0'))),
      () => Promise.reject(new Error('no device')),
    ],
  ])('gives none and reports it when %s fails', async (_label, client, deviceInfo) => {
    // Either source may reject, yet the load itself resolves to undefined. The pattern below
    // accepts the message of either row.
    const appcast = new Appcast(client, { deviceInfo, url: 'https://example.org/feed.xml' });
    expect(await appcast.parseAppcastItemsFromUri()).toBeUndefined();
    expect(lines.join('\n')).toMatch(/offline|no device/);
  });

  it('asks for nothing when no feed address is set', async () => {
    const asked: string[] = [];
    const appcast = new Appcast(
      (url) => {
        asked.push(url);
        return Promise.resolve(feed(android('1.0.0')));
      },
      { url: '' },
    );
    expect(await appcast.parseAppcastItemsFromUri()).toBeUndefined();
    expect(asked).toEqual([]);
  });

  it('reads the device system only on phones', async () => {
    // The web device does give a version, 10.15.7, but just its platform name is kept, so system
    // limits have nothing to compare with there.
    const web = await appcastFor(feed(android('1.0.0')), { operatingSystem: 'web', osVersion: '10.15.7' });
    expect([web.platformName, web.osVersion]).toEqual(['web', undefined]);
    const ios = await appcastFor(feed(android('1.0.0')), { operatingSystem: 'ios', osVersion: '17.4.1' });
    expect([ios.platformName, ios.osVersion]).toEqual(['ios', '17.4.1']);
  });
});

describe('versions', () => {
  // The number is the sign of the comparison. Missing parts count as 0, so 1.2 equals 1.2.0 but is
  // below 1.2.3. A build suffix, a fourth number and leading zeros make no difference. A
  // pre-release is below its release, and its numeric parts compare as numbers: alpha.2 is below
  // alpha.10.
  it.each([
    ['1.2', '1.2.3', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.3-beta', '1.2.3', -1],
    ['1.2.3+build.7', '1.2.3', 0],
    ['1.10.0', '1.9.0', 1],
    ['2', '1.99.99', 1],
    ['1.2.3.4', '1.2.3', 0],
    ['1.0.0-alpha.2', '1.0.0-alpha.10', -1],
    ['01.2.0', '1.2.0', 0],
  ])('orders %s against %s as %d', (a, b, order) => {
    // Reduced to its sign, because the size of the result is of no interest.
    expect(Math.sign(parseVersion(a).compare(parseVersion(b)))).toBe(order);
  });

  // The whole text has to be a version: one in the middle of other words is refused, as are an
  // empty part between dots and a dash with nothing after it.
  it.each(['', ' ', 'v1.2', '1.', '1..2', 'build 1.2 final', '1.2-', '1.2.3-beta..1', 'latest'])(
    'refuses %j',
    (text) => {
      expect(() => parseVersion(text)).toThrow();
    },
  );
});

describe('hostSupportsItem', () => {
  it('refuses a device version it cannot read and says so', () => {
    // The minimum of 1.0 gives the device version a limit to be checked against.
    const item = new AppcastItem('1.0.0', 'u', undefined, '1.0', undefined);
    // An unreadable device version given directly answers false and does not throw, unlike an
    // unreadable limit of the item in the bestItem tests.
    expect(item.hostSupportsItem('abc', 'android')).toBe(false);
    expect(lines[0]).toMatch(/^appcast\.hostSupportsItem: invalid osVerion: /);
  });

  // No limits and no device version are given, so the system alone decides. An item without a
  // system suits any platform, while one that names a system is refused when the platform is
  // unknown. Upper and lower case are treated alike.
  it.each([
    [undefined, 'android', true],
    ['android', undefined, false],
    ['ANDROID', 'android', true],
    ['ios', 'android', false],
  ])('for system %s on %s answers %s', (os, platform, supported) => {
    expect(new AppcastItem('1.0.0', 'u', os).hostSupportsItem(undefined, platform)).toBe(supported);
  });
});
