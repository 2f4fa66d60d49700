import type { OutsideApps, ShareOutcome } from '../../platform/types';

const APPLICATION_ID = 'com.korvant.velmora';
const DEVELOPER_ID = 'Korvant';

/** The app's listing page in the store; `storeHost` is a bare https origin (see settings). */
export const storeListingAddress = (storeHost: string) =>
  `${storeHost}/store/apps/details?id=${APPLICATION_ID}`;

/** The maker's developer page in the same store. */
export const developerPageAddress = (storeHost: string) =>
  `${storeHost}/store/apps/developer?id=${DEVELOPER_ID}`;

// The address goes in as it is: it holds no "&" or "#", so WhatsApp reads all of it as the text.
export const whatsAppLink = (listingUrl: string) => `whatsapp://send?text=${listingUrl}`;

export const shareText = (listingUrl: string) => `Check out this awesome app: ${listingUrl}`;

export type ShareResult =
  { via: 'whatsapp' } | { via: 'shareSheet'; text: string; outcome: ShareOutcome };

/**
 * Sends the listing address through WhatsApp when it is there, else through the share sheet;
 * any failure on the WhatsApp path falls back to the share sheet, and a failing share sheet is
 * reported as 'unavailable' so that the caller can show the text instead.
 */
export async function shareApp(apps: OutsideApps, listingUrl: string): Promise<ShareResult> {
  const link = whatsAppLink(listingUrl);
  try {
    if (await apps.canOpen(link)) {
      await apps.open(link);
      return { via: 'whatsapp' };
    }
  } catch {
    // WhatsApp is missing or refused the link; the share sheet reaches every other app.
  }
  const text = shareText(listingUrl);
  let outcome: ShareOutcome;
  try {
    outcome = await apps.share(text);
  } catch {
    outcome = 'unavailable';
  }
  return { via: 'shareSheet', text, outcome };
}

export type LaunchResult =
  | 'opened'
  /** No app can open the address, or the check failed. */
  | 'cannotOpen'
  /** The address was reported openable, but opening it failed. */
  | 'failed';

/** Opens a store page in an outside app, first asking whether one can. */
export async function launchStorePage(apps: OutsideApps, url: string): Promise<LaunchResult> {
  let openable: boolean;
  try {
    openable = await apps.canOpen(url);
  } catch {
    return 'cannotOpen';
  }
  if (!openable) return 'cannotOpen';
  try {
    await apps.open(url);
    return 'opened';
  } catch {
    return 'failed';
  }
}
