/*
 * Compares the installed version with the one the store lists. needUpdate picks a lookup by
 * platform, and both lookups load their text through fetchText. A failed request or a version
 * missing on either side rejects, so it is not mistaken for "no update needed".
 */
import { Platform } from 'react-native';

import { appInfo } from './appInfo';
import { compareVersions } from './compareVersions';
import type { StoreVersion, StoreVersionResult } from './types';

const TIMEOUT_MS = 10_000;

async function fetchText(url: string): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`Store lookup answered ${response.status}`);
    // Awaited here so that the timer is cleared after the body has arrived; a bare return would
    // end the time limit once the headers came.
    return await response.text();
  } finally {
    clearTimeout(timer);
  }
}

/** The App Store's lookup service: latest listed version and the store page. */
async function latestOnAppStore(bundleId: string): Promise<{ version: string; storeUrl: string }> {
  const body = JSON.parse(
    await fetchText(`https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(bundleId)}`),
  ) as { results?: { version?: string; trackViewUrl?: string }[] };
  const entry = body.results?.[0];
  // An empty result list leaves entry undefined and ends here too.
  if (!entry?.version || !entry.trackViewUrl) throw new Error('App not listed on the App Store');
  return { version: entry.version, storeUrl: entry.trackViewUrl };
}

/** Google Play's store page carries the listed version in its embedded data. */
async function latestOnPlayStore(
  packageName: string,
): Promise<{ version: string; storeUrl: string }> {
  const storeUrl = `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
  // The language parameter goes only into this request; the returned storeUrl is without it.
  const page = await fetchText(`${storeUrl}&hl=en`);
  // Takes the first quoted dotted number inside three brackets: [[["4.12.0"]]] gives 4.12.0, while
  // [[["4"]]] has no dot and does not match.
  const match = page.match(/\[\[\["(\d+(?:\.\d+)+)"\]\]/);
  if (!match) throw new Error('No version on the Play Store page');
  return { version: match[1], storeUrl };
}

export const storeVersion: StoreVersion = {
  async needUpdate(): Promise<StoreVersionResult> {
    const installed = appInfo.version;
    const id = appInfo.applicationId;
    if (!installed || !id) throw new Error('Installed version unknown');
    const latest = Platform.OS === 'ios' ? await latestOnAppStore(id) : await latestOnPlayStore(id);
    return {
      isNeeded: compareVersions(latest.version, installed) > 0,
      storeUrl: latest.storeUrl,
      latestVersion: latest.version,
    };
  },
};
