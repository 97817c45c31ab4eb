// Reads the update feed (RSS items with sparkle extensions) and picks the best item this device can use.
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import semver from 'semver';
import { debugPrint } from '../../platform/debug_print';

// import.meta.env is absent when the module runs outside Vite (scripts under tsx)
const buildEnv = import.meta.env as Partial<ImportMetaEnv> | undefined;

/** The feed's address; a build setting. Empty turns the update check off. */
export const feedUrl: string = buildEnv?.VITE_FEED_URL ?? '';

/** A feed is a few items; a body larger than this is refused unread. */
export const MAX_FEED_BYTES = 1024 * 1024;

/** An HTTP GET that gives the response body as text, whatever the status. */
export type HttpClient = (url: string) => Promise<string>;

export interface AppcastDeviceInfo {
  /** 'android', 'ios' or another platform name. */
  operatingSystem: string;
  osVersion: string;
}

class VersionFormatError extends Error {
  override name = 'VersionFormatError';
}

// Numbers separated by points (minor and patch optional, further numbers ignored), then optional
// "-prerelease" and "+build".
const VERSION_PATTERN =
  /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:\.\d+)*(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

/** Parses a version whose minor and patch may be left out; throws on any other shape. */
export function parseVersion(text: string | null | undefined): semver.SemVer {
  const match = VERSION_PATTERN.exec((text ?? '').trim());
  if (!match) throw new VersionFormatError(`invalid version: "${text ?? ''}"`);
  const [, major = '0', minor = '0', patch = '0', pre] = match;
  const normal = [major, minor, patch].map((part) => String(BigInt(part))).join('.');
  try {
    return new semver.SemVer(pre ? `${normal}-${pre}` : normal, { loose: true });
  } catch (error) {
    throw new VersionFormatError(`invalid version: "${text ?? ''}": ${String(error)}`);
  }
}

export function compareVersions(a: string, b: string): number {
  return semver.compare(parseVersion(a), parseVersion(b));
}

export class AppcastItem {
  constructor(
    readonly versionString: string,
    readonly url?: string,
    readonly os?: string,
    readonly minimumSystemVersion?: string,
    readonly maximumSystemVersion?: string,
  ) {}

  /** Whether a device of `platformName` at `osVersion` can use this item. */
  hostSupportsItem(osVersion: string | null | undefined, platformName: string | null | undefined): boolean {
    let supported = this.os ? this.os.toLowerCase() === (platformName ?? '').toLowerCase() : true;
    if (!supported || !osVersion) return supported;
    let device: semver.SemVer;
    try {
      device = parseVersion(osVersion);
    } catch (error) {
      debugPrint(`appcast.hostSupportsItem: invalid osVerion: ${String(error)}`);
      return false;
    }
    // unreadable limits throw: the caller makes no offer
    if (this.maximumSystemVersion && semver.gt(device, parseVersion(this.maximumSystemVersion))) {
      supported = false;
    }
    if (
      supported &&
      this.minimumSystemVersion &&
      semver.lt(device, parseVersion(this.minimumSystemVersion))
    ) {
      supported = false;
    }
    return supported;
  }
}

// Nodes as the parser gives them in document order: { tag: children, ':@': attributes } or { '#text' }.
type XmlNode = Record<string, unknown>;

function tagOf(node: XmlNode): string | undefined {
  return Object.keys(node).find((key) => key !== ':@');
}

function childrenOf(node: XmlNode, tag: string): XmlNode[] {
  const children = node[tag];
  return Array.isArray(children) ? (children as XmlNode[]) : [];
}

function attributesOf(node: XmlNode): Record<string, unknown> {
  const attributes = node[':@'];
  return attributes !== null && typeof attributes === 'object' ? (attributes as Record<string, unknown>) : {};
}

function textOf(nodes: readonly XmlNode[]): string {
  let text = '';
  for (const node of nodes) {
    const tag = tagOf(node);
    if (tag === undefined) continue;
    if (tag === '#text') text += String(node[tag]);
    else text += textOf(childrenOf(node, tag));
  }
  return text;
}

function attributeText(attributes: Record<string, unknown>, name: string): string | undefined {
  const value = attributes[`@_${name}`];
  return typeof value === 'string' ? value : undefined;
}

function readItem(children: readonly XmlNode[]): AppcastItem | undefined {
  let version: string | undefined;
  let enclosureVersion: string | undefined;
  let url: string | undefined;
  let os: string | undefined;
  let minimum: string | undefined;
  let maximum: string | undefined;
  for (const child of children) {
    const tag = tagOf(child);
    if (tag === undefined) continue;
    const text = (): string => textOf(childrenOf(child, tag));
    switch (tag) {
      case 'sparkle:version':
        version = text();
        break;
      case 'sparkle:minimumSystemVersion':
        minimum = text();
        break;
      case 'sparkle:maximumSystemVersion':
        maximum = text();
        break;
      case 'enclosure': {
        const attributes = attributesOf(child);
        url = attributeText(attributes, 'url');
        os = attributeText(attributes, 'sparkle:os');
        enclosureVersion = attributeText(attributes, 'sparkle:version');
        break;
      }
      default:
        // title, description, pubDate and tags are read by the format but unused here
        break;
    }
  }
  const versionString = version ?? enclosureVersion;
  if (!versionString) return undefined;
  return new AppcastItem(versionString, url, os, minimum, maximum);
}

function collectItems(nodes: readonly XmlNode[], into: AppcastItem[]): void {
  for (const node of nodes) {
    const tag = tagOf(node);
    if (tag === undefined || tag === '#text') continue;
    const children = childrenOf(node, tag);
    if (tag === 'item') {
      const item = readItem(children);
      if (item) into.push(item);
    }
    collectItems(children, into);
  }
}

export interface AppcastOptions {
  /** The device's system; without it no system-specific item is offered. */
  deviceInfo?: () => Promise<AppcastDeviceInfo>;
  url?: string;
}

export class Appcast {
  items: AppcastItem[] | undefined;
  osVersion: string | undefined;
  /** The running platform's name ('android', 'ios', ...). */
  platformName: string | undefined;
  private readonly deviceInfo: (() => Promise<AppcastDeviceInfo>) | undefined;
  private readonly url: string;

  constructor(
    readonly client: HttpClient,
    options: AppcastOptions = {},
  ) {
    this.deviceInfo = options.deviceInfo;
    this.url = options.url ?? feedUrl;
  }

  async parseAppcastItemsFromUri(): Promise<AppcastItem[] | undefined> {
    let body: string;
    if (!this.url) return undefined;
    try {
      await this._getDeviceInfo();
      body = await this.client(this.url);
    } catch (error) {
      debugPrint(String(error));
      return undefined;
    }
    return this.parseItemsFromXMLString(body);
  }

  parseItemsFromXMLString(text: string | null | undefined): AppcastItem[] | undefined {
    this.items = undefined;
    if (!text) return undefined;
    try {
      // A client of our own refuses longer bodies; a feed text handed in is held to the same limit.
      if (text.length > MAX_FEED_BYTES) throw new Error('invalid feed: larger than 1 MB');
      // Entities declared in a document type can expand a small feed into gigabytes; a feed needs none.
      if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw new Error('invalid feed: it declares a document type');
      const valid = XMLValidator.validate(text);
      if (valid !== true) throw new Error(`invalid feed: ${valid.err.msg} (line ${String(valid.err.line)})`);
      const parser = new XMLParser({
        ignoreAttributes: false,
        attributeNamePrefix: '@_',
        parseTagValue: false,
        parseAttributeValue: false,
        preserveOrder: true,
        processEntities: true,
      });
      const document = parser.parse(text) as XmlNode[];
      const items: AppcastItem[] = [];
      collectItems(document, items);
      this.items = items;
    } catch (error) {
      debugPrint(String(error));
    }
    return this.items;
  }

  /** The highest version this device can use; the earlier of equal versions. Throws on unreadable versions. */
  bestItem(): AppcastItem | undefined {
    if (!this.items) return undefined;
    let best: AppcastItem | undefined;
    for (const item of this.items) {
      if (!item.hostSupportsItem(this.osVersion, this.platformName)) continue;
      const version = parseVersion(item.versionString);
      if (!best || semver.gt(version, parseVersion(best.versionString))) best = item;
    }
    return best;
  }

  async _getDeviceInfo(): Promise<boolean> {
    if (this.deviceInfo) {
      const info = await this.deviceInfo();
      this.platformName = info.operatingSystem;
      this.osVersion =
        info.operatingSystem === 'android' || info.operatingSystem === 'ios' ? info.osVersion : undefined;
    }
    try {
      parseVersion(this.osVersion);
    } catch {
      this.osVersion = undefined;
    }
    return true;
  }
}
