/**
 * What the web stand-ins of the ad service were asked and how they answered, in order, for the
 * browser tests: a check that no ad came waits for the answer it is about (or for the request
 * that consent held), then looks, instead of waiting a while and hoping the answer had come.
 */
import type { AdSlotName } from './types';

export type WebAdFormat = 'banner' | 'interstitial';

export type WebAdLogEntry =
  /** The app asked the ad client to load an ad; the service is asked once consent allows it. */
  | { event: 'asked'; format: WebAdFormat; slot: AdSlotName | undefined; unit: string }
  /** The stand-in service was asked for the ad. */
  | { event: 'request'; format: WebAdFormat; slot: AdSlotName | undefined; unit: string }
  | { event: 'loaded'; format: WebAdFormat; slot: AdSlotName | undefined; unit: string }
  | {
      event: 'failedToLoad';
      format: WebAdFormat;
      slot: AdSlotName | undefined;
      unit: string;
      code: number | string;
    }
  /** An interstitial's show: on screen, refused (with the service's code) or closed. */
  | { event: 'shown' | 'dismissed'; format: 'interstitial'; slot: AdSlotName | undefined }
  | {
      event: 'failedToShow';
      format: 'interstitial';
      slot: AdSlotName | undefined;
      code: number | string;
    }
  /** The consent stand-in's answer, or its failure to get one. */
  | { event: 'consent'; canRequestAds: boolean }
  | { event: 'consentFailed' };

declare global {
  // Read by the browser tests through the page; nothing in the app reads it.
  var __velmoraWebAdLog: WebAdLogEntry[] | undefined;
}

/** A long session keeps the newest entries only. */
const MAX_ENTRIES = 1000;

export function logWebAd(entry: WebAdLogEntry): void {
  const log = (globalThis.__velmoraWebAdLog ??= []);
  log.push(entry);
  if (log.length > MAX_ENTRIES) log.splice(0, log.length - MAX_ENTRIES);
}
