import type { ComponentType } from 'react';

import type { AdSlot } from '../config/settingNames';

/**
 * The name of a placement, for logs and for the web stand-in's controls. The eleven slots that
 * have a unit id of their own, plus the home tiles that bring an empty id.
 */
export type AdSlotName = AdSlot | 'homeTileInterstitial';

/** What the ad service reports when an ad cannot be loaded or shown. */
export interface AdError {
  /** A number on the web stand-in (the service's error codes), a text on the native library. */
  code: number | string;
  domain: string;
  message: string;
}

/** The error's own description: its code, domain and message. */
export function describeLoadError(error: AdError): string {
  return `LoadAdError(code: ${error.code}, domain: ${error.domain}, message: ${error.message})`;
}

/** An ad request with nothing set: no keywords, no content address, no extras. */
export type AdRequest = Readonly<Record<string, never>>;
export const defaultAdRequest: AdRequest = Object.freeze({});

export interface AdSize {
  width: number;
  height: number;
}

/** The service's standard banner. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

/** A banner the client holds from its creation until it is released. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
}

/** An interstitial the service has delivered; held by the client until it is released. */
export interface InterstitialAd {
  readonly adUnitId: string;
}

/** A banner's load answer: exactly one of the two, later. */
export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

/** An interstitial request's answer: exactly one of the two, later. */
export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  /** The client has already released the interstitial that failed. */
  onAdFailedToLoad(error: AdError): void;
}

/** A show request's answer: exactly one of the two, later. */
export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerAdListener;
  slot?: AdSlotName;
}

export interface InterstitialAdOptions {
  adUnitId: string;
  request: AdRequest;
  adLoadCallback: InterstitialAdLoadCallback;
  slot?: AdSlotName;
}

/**
 * The ad client the slots talk to, one per platform. Every answer arrives later, never inside
 * the call that caused it, so a slot can store what a call returns before any answer comes.
 */
export interface AdClient {
  /** Starts the client; nobody waits for it, and a failure only makes the loads fail. */
  initialize(): void;
  /** Creates a banner; nothing is asked of the service until `loadBanner`. */
  createBanner(options: BannerAdOptions): BannerAd;
  loadBanner(ad: BannerAd): void;
  requestInterstitial(options: InterstitialAdOptions): void;
  setFullScreenContentCallback(ad: InterstitialAd, callback: FullScreenContentCallback): void;
  /** Covers the whole app with the interstitial until the user dismisses it. */
  show(ad: InterstitialAd): void;
  /** Releasing an ad the client no longer holds does nothing. */
  release(ad: BannerAd | InterstitialAd): void;
  /**
   * Shows a banner whose load has started and that has not been released, in one view at a time;
   * it takes its size only once the banner has loaded. Any other banner gets an error in its
   * place. (The native library loads a banner only inside a mounted view, so the view is placed
   * from the start of the load.)
   */
  BannerView: ComponentType<{ ad: BannerAd }>;
}
