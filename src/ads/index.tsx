/**
 * Ad slots for the screens: hooks that keep a slot's fields in the screen's state, and the
 * banner's place at the foot of a screen. The ad client behind them is the platform's own (the
 * real library on Android and iOS, a stand-in on the web); tests hand in another through
 * `AdClientContext`.
 */
import { createContext, useContext, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { adClient } from './adClient';
import { gatherAdConsent, reopenConsentForm, usePrivacyOptionsRequired } from './consent';
import { consentClient } from './consentClient';
import {
  BannerSlotController,
  HomeInterstitialController,
  InterstitialSlotController,
} from './slots';
import type { AdClient, AdSlotName, BannerAd, InterstitialAd } from './types';

export type { AdClient, AdError, AdSlotName, BannerAd, InterstitialAd } from './types';
export { AdLayers } from './AdLayers';

export const AdClientContext = createContext<AdClient>(adClient);

/**
 * Starts gathering consent and the ad client at start-up, waiting for neither. The slots ask
 * the service for ads only once consent allows it.
 */
export function initializeAds(): void {
  consentClient.checkSettings();
  adClient.initialize();
  void gatherAdConsent(consentClient);
}

/** The drawer's privacy options entry: whether it is shown, and what it does. */
export function usePrivacyOptions(): { required: boolean; open: () => void } {
  const required = usePrivacyOptionsRequired();
  return { required, open: () => void reopenConsentForm(consentClient) };
}

export interface BannerSlotState {
  bannerAdUnitId: string;
  bannerAd: BannerAd | undefined;
  isBannerAdLoaded: boolean;
  /** Creates the banner and starts its load (the screen's `initBannerAd`); once per visit. */
  load: () => void;
  /** The slot itself, for `<BannerSlot>` and the home page's interstitials. */
  controller: BannerSlotController;
}

/**
 * A screen's banner slot. `slot` names the placement for logs and the web stand-in's controls
 * (EXPO_PUBLIC_WEB_ADS), since several slots may share a unit id in development.
 */
export function useBannerSlot(bannerAdUnitId: string, slot: AdSlotName): BannerSlotState {
  const client = useContext(AdClientContext);
  const [controller] = useState(() => new BannerSlotController(client, bannerAdUnitId, slot));
  const fields = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  return {
    bannerAdUnitId: controller.bannerAdUnitId,
    bannerAd: fields.bannerAd,
    isBannerAdLoaded: fields.isBannerAdLoaded,
    load: controller.initBannerAd,
    controller,
  };
}

export interface InterstitialSlotState {
  interstitialAdUnitId: string;
  interstitialAd: InterstitialAd | undefined;
  isInterstitialAdLoaded: boolean;
  /** Requests the interstitial (the screen's `initInterstitialAd`); once per visit. */
  load: () => void;
  /** The back arrow's first step: shows the interstitial if it has loaded; returns at once. */
  show: () => void;
}

/** The interstitial of a screen that shows it from its app-bar back arrow. */
export function useInterstitialSlot(
  interstitialAdUnitId: string,
  slot: AdSlotName,
): InterstitialSlotState {
  const client = useContext(AdClientContext);
  const [controller] = useState(
    () => new InterstitialSlotController(client, interstitialAdUnitId, slot),
  );
  const fields = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  return {
    interstitialAdUnitId: controller.interstitialAdUnitId,
    interstitialAd: fields.interstitialAd,
    isInterstitialAdLoaded: fields.isInterstitialAdLoaded,
    load: controller.initInterstitialAd,
    show: controller.showInterstitialAd,
  };
}

export interface HomeInterstitialState {
  interstitialAd: InterstitialAd | undefined;
  /** A tile tap: while the banner's flag is up, requests an interstitial and shows it on load. */
  request: (adUnitId: string, slot?: AdSlotName) => void;
}

/** The home page's tile interstitials, gated by its banner slot's `isBannerAdLoaded`. */
export function useHomeInterstitialSlot(banner: BannerSlotState): HomeInterstitialState {
  const [controller] = useState(
    () => new HomeInterstitialController(banner.controller.client, banner.controller),
  );
  const fields = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  return { interstitialAd: fields.interstitialAd, request: controller.showInterstitialAd };
}

/**
 * The foot of a screen: the banner, 320 by 50, while `isBannerAdLoaded` is up; otherwise nothing
 * that takes height or can be seen. The view stays mounted from the start of the load on, so the
 * native banner (which loads inside its view) is the same one for the whole visit.
 */
export function BannerSlot({ slot }: { slot: BannerSlotState }) {
  const { controller } = slot;
  const fields = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  if (!fields.bannerAd || fields.isBannerAdReleased) return null;
  const shown = fields.isBannerAdLoaded;
  const { BannerView } = controller.client;
  return (
    <View
      testID="banner-slot"
      // An ad is not the screen's content: a landmark of its own, so it can be told apart.
      role="complementary"
      aria-label="Advertisement"
      style={shown ? styles.shown : styles.collapsed}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      pointerEvents={shown ? 'auto' : 'none'}
    >
      <BannerView ad={fields.bannerAd} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A window narrower than the banner (a browser zoomed in) clips it rather than scroll sideways.
  shown: { width: 320, maxWidth: '100%', height: 50, alignSelf: 'center', overflow: 'hidden' },
  collapsed: {
    width: 320,
    maxWidth: '100%',
    height: 0,
    alignSelf: 'center',
    overflow: 'hidden',
    opacity: 0,
  },
});
