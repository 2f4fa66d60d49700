/**
 * The ad client on the web: a stand-in that answers like the ad service, with a 320 by 50 house
 * banner and a full-screen interstitial served by our own web server (public/ads). What it
 * answers to each request is set by EXPO_PUBLIC_WEB_ADS (see webAdsSetting.ts).
 */

import { adConsent } from './consent';
import { later } from './later';
import { ObservableBanner } from './observableBanner';
import type {
  AdClient,
  AdError,
  AdSize,
  AdSlotName,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  InterstitialAd,
} from './types';
import { useShowableBanner } from './useShowableBanner';
import { logWebAd, type WebAdFormat } from './webAdLog';
import {
  type Outcome,
  SERVICE_DOMAIN,
  WEB_ADS_SETTING,
  type WebAdsConfig,
  readWebAdsSetting,
} from './webAdsSetting';
import { adLayers, type InterstitialAdLayer } from './webLayers';
import { rawSetting } from '../config/settings';

export const BANNER_PICTURE = '/ads/banner.png';
export const INTERSTITIAL_PICTURE = '/ads/interstitial.png';

const NETWORK_ERROR: AdError = { code: 2, domain: SERVICE_DOMAIN, message: 'Network error.' };
const AD_REUSED: AdError = {
  code: 1,
  domain: SERVICE_DOMAIN,
  message: 'The ad has already been shown.',
};
const NOT_READY: AdError = { code: 2, domain: SERVICE_DOMAIN, message: 'The ad is not ready.' };

let config: WebAdsConfig | undefined;
const outcomes = () => (config ??= readWebAdsSetting(rawSetting(WEB_ADS_SETTING)));

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Fetches a creative as the service would before it reports an ad as loaded. */
function fetchPicture(url: string): Promise<boolean> {
  return new Promise((done) => {
    const picture = new Image();
    picture.onload = () => done(true);
    picture.onerror = () => done(false);
    picture.src = url;
  });
}

interface Request {
  format: WebAdFormat;
  unit: string;
  slot: AdSlotName | undefined;
}

/**
 * The service's answer to a load: after its delay, once the creative is in; none for an outcome
 * of `never`. The answer is logged as it is handed to `answered`.
 */
function answerLoad(
  request: Request,
  outcome: Outcome,
  answered: (error: AdError | undefined) => void,
): void {
  logWebAd({ event: 'request', ...request });
  if (outcome.load === 'never') return;
  const picture = request.format === 'banner' ? BANNER_PICTURE : INTERSTITIAL_PICTURE;
  void Promise.all([
    outcome.load === 'load' ? fetchPicture(picture) : Promise.resolve(true),
    wait(outcome.delayMs),
  ]).then(([fetched]) => {
    const error = outcome.load === 'fail' ? outcome.loadError : fetched ? undefined : NETWORK_ERROR;
    logWebAd(
      error
        ? { event: 'failedToLoad', ...request, code: error.code }
        : { event: 'loaded', ...request },
    );
    answered(error);
  });
}

class WebBanner extends ObservableBanner {
  constructor(
    adUnitId: string,
    size: AdSize,
    listener: BannerAdListener,
    slot: AdSlotName | undefined,
  ) {
    super(adUnitId, size, listener);
    this.request = { format: 'banner', unit: adUnitId, slot };
  }

  readonly request: Request;

  protected askService() {
    const outcome = outcomes().outcomeFor(this.adUnitId, this.request.slot);
    answerLoad(this.request, outcome, (error) => this.answer(error));
  }
}

function WebBannerView({ ad }: { ad: BannerAd }) {
  const showable = useShowableBanner(ad, WebBanner);
  if ('error' in showable) return showable.error;
  const { banner, state } = showable;
  if (state !== 'loaded') return null;
  return (
    <img
      src={BANNER_PICTURE}
      alt="Advertisement"
      width={banner.size.width}
      height={banner.size.height}
      draggable={false}
      style={{ display: 'block', width: banner.size.width, height: banner.size.height }}
    />
  );
}

class WebInterstitial implements InterstitialAd {
  released = false;
  showRequested = false;
  callback: FullScreenContentCallback | undefined;

  constructor(
    readonly adUnitId: string,
    readonly slot: AdSlotName | undefined,
    readonly showError: AdError | undefined,
  ) {}
}

/**
 * Covers the whole app with the interstitial (InterstitialView.tsx) until its close control (or
 * Escape, the web's back key) is used; several stack, newest on top.
 */
function present(onClosed: () => void): void {
  const layer: InterstitialAdLayer = {
    kind: 'interstitial',
    picture: INTERSTITIAL_PICTURE,
    close() {
      if (adLayers.remove(layer)) later(onClosed);
    },
  };
  adLayers.show(layer);
}

export const adClient: AdClient = {
  initialize() {
    // A malformed EXPO_PUBLIC_WEB_ADS stops start-up with a message naming it.
    outcomes();
  },

  createBanner: ({ adUnitId, size, listener, slot }) =>
    new WebBanner(adUnitId, size, listener, slot),

  loadBanner(ad) {
    if (!(ad instanceof WebBanner) || ad.getState() !== 'created') return;
    logWebAd({ event: 'asked', ...ad.request });
    ad.startLoad();
  },

  requestInterstitial({ adUnitId, adLoadCallback, slot }) {
    const request: Request = { format: 'interstitial', unit: adUnitId, slot };
    logWebAd({ event: 'asked', ...request });
    adConsent.whenAdsAllowed(() => {
      const outcome = outcomes().outcomeFor(adUnitId, slot);
      answerLoad(request, outcome, (error) => {
        if (error) adLoadCallback.onAdFailedToLoad(error);
        else adLoadCallback.onAdLoaded(new WebInterstitial(adUnitId, slot, outcome.showError));
      });
    });
  },

  setFullScreenContentCallback(ad, callback) {
    if (ad instanceof WebInterstitial) ad.callback = callback;
  },

  show(ad) {
    if (!(ad instanceof WebInterstitial)) return;
    const failed = (error: AdError) => {
      logWebAd({ event: 'failedToShow', format: 'interstitial', slot: ad.slot, code: error.code });
      later(() => {
        if (!ad.released) ad.callback?.onAdFailedToShowFullScreenContent(ad, error);
      });
    };
    if (ad.showRequested) return failed(AD_REUSED);
    ad.showRequested = true;
    if (ad.released) return failed(NOT_READY);
    if (ad.showError) return failed(ad.showError);
    logWebAd({ event: 'shown', format: 'interstitial', slot: ad.slot });
    present(() => {
      logWebAd({ event: 'dismissed', format: 'interstitial', slot: ad.slot });
      if (!ad.released) ad.callback?.onAdDismissedFullScreenContent(ad);
    });
  },

  release(ad) {
    if (ad instanceof WebBanner) ad.release();
    else if (ad instanceof WebInterstitial) ad.released = true;
  },

  BannerView: WebBannerView,
};
