// Once per home page: read the update feed and, when it announces a newer version than the installed one,
// offer the download.
import { useEffect, useRef } from 'react';
import type { AppLocalizations } from '../../locale/app_localizations';
import { Appcast, MAX_FEED_BYTES, compareVersions, feedUrl as configuredFeedUrl } from './appcast';
import type { HttpClient } from './appcast';
import { debugPrint, errorName } from '../../platform/debug_print';
import type { AppInfo, Platform } from '../../platform/platform';
import { useLocalizations, usePlatform, useServices } from '../../app_state/app_context';
import { useChoiceDialog } from '../../ui/dialogs';

/** How long after the home page is set up the check starts. */
const UPGRADE_CHECK_DELAY_MS = 1000;

/** The feed is given up after this long, body included. */
const FEED_TIMEOUT_MS = 15_000;

/**
 * A GET that fails on an error status, so an error page is never read as a feed. A server that is slow
 * or sends more than a feed ever holds is given up: after 15 s, or past 1 MB of body.
 */
export const fetchFeedText: HttpClient = async (url) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('update feed timed out')), FEED_TIMEOUT_MS);
  try {
    const response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal: controller.signal });
    if (!response.ok) throw new Error(`update feed answered HTTP ${String(response.status)}`);
    if (Number(response.headers.get('content-length') ?? 0) > MAX_FEED_BYTES) throw new FeedTooLarge();
    return await readLimited(response, MAX_FEED_BYTES);
  } finally {
    clearTimeout(timer);
  }
};

class FeedTooLarge extends Error {
  override readonly name = 'FeedTooLarge';
  constructor() {
    super('update feed is larger than 1 MB');
  }
}

/** The body as UTF-8 text, read piece by piece so a larger one is refused before it is all in memory. */
async function readLimited(response: Response, maxBytes: number): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new FeedTooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Only a secure web address is handed to the link opener. */
export function isSafeDownloadUrl(text: string | undefined): text is string {
  return parsedUrl(text ?? '')?.protocol === 'https:';
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The feed must come over https; plain http is accepted only from this machine (tests, development). */
export function isAcceptableFeedUrl(text: string): boolean {
  const url = parsedUrl(text);
  if (!url) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

export interface UpgradeCheck {
  feedUrl: string;
  platform: Pick<Platform, 'appInfo' | 'deviceInfo'>;
  client?: HttpClient;
  /** Shows the offer; called at most once. */
  showUpgradeDialog: (appInfo: AppInfo, url: string) => void;
}

/**
 * Compares the feed's best item with the installed version and shows the offer when the feed's is newer.
 * Every failure (no network, error status, unreadable feed or version) ends the check without an offer.
 */
export async function checkNewVersionAvailable(check: UpgradeCheck): Promise<void> {
  const { feedUrl, platform } = check;
  if (!feedUrl) return;
  if (!isAcceptableFeedUrl(feedUrl)) {
    debugPrint('update check: the feed address is not https');
    return;
  }
  try {
    const appcast = new Appcast(check.client ?? fetchFeedText, {
      url: feedUrl,
      deviceInfo: () => platform.deviceInfo(),
    });
    await appcast.parseAppcastItemsFromUri();
    const best = appcast.bestItem();
    if (!best) return;
    debugPrint(best.versionString);
    const appInfo = await platform.appInfo();
    debugPrint(appInfo.version);
    if (compareVersions(appInfo.version, best.versionString) >= 0) return;
    if (!isSafeDownloadUrl(best.url)) {
      debugPrint('update check: the download address is not https; no offer');
      return;
    }
    check.showUpgradeDialog(appInfo, best.url);
  } catch (error) {
    debugPrint(`update check failed: ${String(error)}`);
  }
}

type ChooseDialog = ReturnType<typeof useChoiceDialog>;

/** The offer: "later" closes it; "now" opens the download address and closes it. */
export async function _showUpgradeDialog(
  appInfo: AppInfo,
  url: string,
  deps: {
    choose: ChooseDialog;
    localizations: Pick<AppLocalizations, 'translate'>;
    openLink: (url: string) => Promise<boolean>;
  },
): Promise<void> {
  const { choose, localizations, openLink } = deps;
  const answer = await choose({
    header: appInfo.appName,
    message: localizations.translate('new_version_available'),
    backdropDismiss: true,
    buttons: [
      { text: localizations.translate('upgrade_later'), role: 'cancel' },
      { text: localizations.translate('upgrade_now'), role: 'upgrade' },
    ],
  });
  if (answer !== 'upgrade' || !isSafeDownloadUrl(url)) return;
  await openLink(url).catch((error: unknown) => debugPrint(`cannot open the download: ${errorName(error)}`));
}

/**
 * Starts the check a second after the home page is set up; a page that is gone shows nothing, and once
 * the offer was shown it is not shown again until the app starts anew. The feed's
 * address is a build setting; empty turns the check off.
 */
export function useUpgradeOffer(feedUrl: string = configuredFeedUrl): void {
  const platform = usePlatform();
  const localizations = useLocalizations();
  const choose = useChoiceDialog();
  const { app } = useServices();
  const latest = useRef({ localizations, choose });
  useEffect(() => {
    latest.current = { localizations, choose };
  });

  useEffect(() => {
    // Once per start: a home page built again after the settings or an unlock neither checks nor asks.
    if (!feedUrl || app.session.upgradeOffered) return;
    let live = true;
    const timer = setTimeout(() => {
      void checkNewVersionAvailable({
        feedUrl,
        platform,
        showUpgradeDialog: (appInfo, url) => {
          if (!live || app.session.upgradeOffered) return;
          app.session.upgradeOffered = true;
          void _showUpgradeDialog(appInfo, url, {
            choose: latest.current.choose,
            localizations: latest.current.localizations,
            openLink: (link) => platform.openLink(link),
          });
        },
      });
    }, UPGRADE_CHECK_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [feedUrl, platform, app]);
}
