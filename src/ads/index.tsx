// Placeholder ad slots: nothing loads until the ad client lands, so every slot stays empty.
import { useCallback, useState } from 'react';
import { View } from 'react-native';

export function initializeAds(): void {}

export interface BannerSlotState {
  bannerAdUnitId: string;
  bannerAd: unknown;
  isBannerAdLoaded: boolean;
  load: () => void;
}

export function useBannerSlot(bannerAdUnitId: string): BannerSlotState {
  const [isBannerAdLoaded] = useState(false);
  const load = useCallback(() => {}, []);
  return { bannerAdUnitId, bannerAd: undefined, isBannerAdLoaded, load };
}

export interface InterstitialSlotState {
  interstitialAdUnitId: string;
  interstitialAd: unknown;
  isInterstitialAdLoaded: boolean;
  load: () => void;
  show: () => void;
}

export function useInterstitialSlot(interstitialAdUnitId: string): InterstitialSlotState {
  const noop = useCallback(() => {}, []);
  return {
    interstitialAdUnitId,
    interstitialAd: undefined,
    isInterstitialAdLoaded: false,
    load: noop,
    show: noop,
  };
}

/** The foot of a screen: the banner while it has loaded, else nothing of any height. */
export function BannerSlot({ slot }: { slot: BannerSlotState }) {
  return slot.isBannerAdLoaded ? <View style={{ width: 320, height: 50 }} /> : null;
}
