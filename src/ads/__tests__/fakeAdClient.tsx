/*
 * Stands in for the ad service in the slot tests, recording what the slots ask for and answering
 * only when a test says so. Requests and callbacks are stored as they come in, and the methods at
 * the end look them up by number, counted from 1, to deliver loads, failures and dismissals. Those
 * callbacks run synchronously, so whatever a slot does in reply is in the event list when the
 * method returns.
 */
import { Text } from 'react-native';

import type {
  AdClient,
  AdError,
  BannerAd,
  BannerAdOptions,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialAdOptions,
} from '../types';

export const NO_FILL: AdError = {
  code: 3,
  domain: 'com.google.android.gms.ads',
  message: 'No fill.',
};

/**
 * An ad client whose service a test plays by hand. Every call the slots make goes into `events`
 * in order, with a name for each ad: banners b1, b2…, interstitials i1, i2… by request number.
 */
export class FakeAdClient implements AdClient {
  readonly events: string[] = [];
  readonly banners: { ad: BannerAd; options: BannerAdOptions }[] = [];
  readonly requests: InterstitialAdOptions[] = [];
  /**
   * Keyed by the ad object itself, so two ads with the same unit id keep separate names.
   */
  private readonly names = new Map<object, string>();
  private readonly delivered = new Map<number, InterstitialAd>();
  private readonly fullScreen = new Map<InterstitialAd, FullScreenContentCallback>();

  private name(ad: object) {
    // A question mark in an event shows that a slot passed an ad this client never handed out.
    return this.names.get(ad) ?? '?';
  }

  initialize() {
    this.events.push('initialize');
  }

  createBanner(options: BannerAdOptions): BannerAd {
    const ad: BannerAd = { adUnitId: options.adUnitId, size: options.size };
    this.banners.push({ ad, options });
    // The banner has already been added to the list, so its length is this banner's number: the
    // first becomes b1.
    this.names.set(ad, `b${this.banners.length}`);
    const { width, height } = options.size;
    this.events.push(`createBanner ${options.adUnitId} ${width}x${height} ${options.slot ?? '-'}`);
    return ad;
  }

  loadBanner(ad: BannerAd) {
    this.events.push(`loadBanner ${this.name(ad)}`);
  }

  requestInterstitial(options: InterstitialAdOptions) {
    this.requests.push(options);
    // No ad exists yet, so the event shows the unit id instead of a name. The quotes keep an empty
    // id visible, as in: request "" homeTileInterstitial.
    this.events.push(`request "${options.adUnitId}" ${options.slot ?? '-'}`);
  }

  setFullScreenContentCallback(ad: InterstitialAd, callback: FullScreenContentCallback) {
    this.fullScreen.set(ad, callback);
    this.events.push(`attach ${this.name(ad)}`);
  }

  show(ad: InterstitialAd) {
    this.events.push(`show ${this.name(ad)}`);
  }

  release(ad: BannerAd | InterstitialAd) {
    this.events.push(`release ${this.name(ad)}`);
  }

  /**
   * An arrow property keeps its link to this client when React calls it as a plain component.
   */
  BannerView = ({ ad }: { ad: BannerAd }) => <Text>{`banner view ${this.name(ad)}`}</Text>;

  // The service's answers.

  bannerLoads(n = 1) {
    const { ad, options } = this.banners[n - 1]!;
    options.listener.onAdLoaded(ad);
  }

  bannerFails(n = 1, error = NO_FILL) {
    const { ad, options } = this.banners[n - 1]!;
    options.listener.onAdFailedToLoad(ad, error);
  }

  interstitialLoads(n: number) {
    const options = this.requests[n - 1]!;
    const ad: InterstitialAd = { adUnitId: options.adUnitId };
    // The ad is named and stored before the callback runs, because a slot may attach to it or show
    // it inside that callback, and those events need the name.
    this.names.set(ad, `i${n}`);
    this.delivered.set(n, ad);
    options.adLoadCallback.onAdLoaded(ad);
  }

  interstitialFails(n: number, error = NO_FILL) {
    this.requests[n - 1]!.adLoadCallback.onAdFailedToLoad(error);
  }

  dismissed(n: number) {
    // Needs interstitialLoads with the same number first, and a callback attached by the slot;
    // without either this throws. Whether the ad was shown is not checked.
    const ad = this.delivered.get(n)!;
    this.fullScreen.get(ad)!.onAdDismissedFullScreenContent(ad);
  }

  failedToShow(n: number, error = NO_FILL) {
    const ad = this.delivered.get(n)!;
    this.fullScreen.get(ad)!.onAdFailedToShowFullScreenContent(ad, error);
  }
}
