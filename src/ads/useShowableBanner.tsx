import { type ReactElement, useSyncExternalStore } from 'react';

import { AdViewError, useBannerViewClaim } from './bannerView';
import { type BannerState, noViews, ObservableBanner, releasedState } from './observableBanner';
import type { BannerAd } from './types';

type Showable<B> =
  { banner: B; state: 'waiting' | 'loading' | 'loaded' | 'failed' } | { error: ReactElement };

/**
 * The checks both banner views make before they show anything: the banner must be one of this
 * client's, in no other view, with its load started and not released. Otherwise the view shows
 * an error in its place, as the service's own view does.
 */
export function useShowableBanner<B extends ObservableBanner>(
  ad: BannerAd,
  ownKind: abstract new (...args: never[]) => B,
): Showable<B> {
  const banner = ad instanceof ownKind ? ad : undefined;
  const claimed = useBannerViewClaim(ad);
  const state: BannerState = useSyncExternalStore(
    banner?.subscribe ?? noViews,
    banner?.getState ?? releasedState,
    banner?.getState ?? releasedState,
  );
  const fail = (message: string) => ({ error: <AdViewError message={message} /> });
  if (!banner) return fail('This banner was not created by this ad client.');
  if (!claimed) return fail('This banner is already shown in another view.');
  if (state === 'created') return fail("This banner's load was not started.");
  if (state === 'released') return fail('This banner has been released.');
  return { banner, state };
}
