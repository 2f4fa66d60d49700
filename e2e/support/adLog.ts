/**
 * The web ad stand-ins' log of what they were asked and how they answered (src/ads/webAdLog.ts),
 * read through the page. A check that no ad came first waits here for the answer it is about.
 */
import { expect, type Page } from '@playwright/test';

import type { WebAdLogEntry } from '../../src/ads/webAdLog';

export type { WebAdLogEntry };

type Event = WebAdLogEntry['event'];
/** Entries whose event is one of `event` and whose other fields equal those given. */
export interface AdLogQuery {
  event: Event | Event[];
  format?: 'banner' | 'interstitial';
  slot?: string;
  unit?: string;
  code?: number;
  canRequestAds?: boolean;
}

/** The entries of the log that match `query`, in order. */
export function adEntries(page: Page, query: AdLogQuery): Promise<WebAdLogEntry[]> {
  return page.evaluate((query) => {
    const events: string[] = typeof query.event === 'string' ? [query.event] : query.event;
    return (globalThis.__velmoraWebAdLog ?? []).filter(
      (entry) =>
        events.includes(entry.event) &&
        Object.entries(query).every(
          ([key, value]) => key === 'event' || (entry as Record<string, unknown>)[key] === value,
        ),
    );
  }, query);
}

/** Waits until the log holds `count` entries (default 1) that match `query`. */
export async function untilAdLogged(page: Page, query: AdLogQuery, count = 1): Promise<void> {
  await expect
    .poll(async () => (await adEntries(page, query)).length, {
      message: `the ad log to hold ${count} × ${JSON.stringify(query)}`,
    })
    .toBeGreaterThanOrEqual(count);
}

/** Waits until the stand-in service has been asked for an ad and has answered every request. */
export async function untilEveryRequestAnswered(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const requests = (await adEntries(page, { event: 'request' })).length;
      const answers = (await adEntries(page, { event: ['loaded', 'failedToLoad'] })).length;
      return requests > 0 && answers === requests;
    })
    .toBe(true);
}

/** A slot's answers to its loads, whichever they were. */
export const answerOf = (slot: string): AdLogQuery => ({ event: ['loaded', 'failedToLoad'], slot });
