/**
 * The ad client on Android and iOS: the Google Mobile Ads library (react-native-google-mobile-ads)
 * behind the slots' interface. The library loads a banner inside its mounted view, so a banner
 * here is a handle whose view (`BannerView`) does the loading and reports back to the handle.
 */
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import { adConsent } from './consent';
import { later } from './later';
import { ObservableBanner } from './observableBanner';
import {
  type AdClient,
  type AdError,
  type AdRequest,
  type AdSize,
  BANNER_SIZE,
  type BannerAd,
  type BannerAdListener,
  type BannerAdOptions,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialAdOptions,
} from './types';
import { useShowableBanner } from './useShowableBanner';

type Library = typeof GoogleMobileAds;

/**
 * The library's native module is missing from builds without it (Expo Go): it throws as soon as
 * it is imported. The app then runs without ads, every load failing with this reason.
 */
function loadLibrary(): { library?: Library; missing?: AdError } {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return { library: require('react-native-google-mobile-ads') as Library };
  } catch (error) {
    return {
      missing: {
        code: 'unavailable',
        domain: 'googleMobileAds',
        message: `The ad library is not part of this build: ${messageOf(error)}`,
      },
    };
  }
}

const { library, missing } = loadLibrary();

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The library's errors carry the service's own code and message in `userInfo`. */
export function toAdError(error: unknown): AdError {
  const native = (error ?? {}) as {
    code?: unknown;
    namespace?: unknown;
    userInfo?: { code?: unknown; message?: unknown };
  };
  const code = native.userInfo?.code ?? native.code;
  const message = native.userInfo?.message ?? messageOf(error);
  return {
    code: typeof code === 'string' || typeof code === 'number' ? code : 'unknown',
    domain: typeof native.namespace === 'string' ? native.namespace : 'googleMobileAds',
    message: typeof message === 'string' ? message : String(message),
  };
}

class NativeBanner extends ObservableBanner {
  constructor(
    adUnitId: string,
    size: AdSize,
    readonly request: AdRequest,
    listener: BannerAdListener,
  ) {
    super(adUnitId, size, listener);
  }

  /** The view does the loading; without the library the load fails at once. */
  protected askService() {
    if (missing) later(() => this.answer(missing));
  }
}

function librarySize(size: AdSize, lib: Library): string {
  return size.width === BANNER_SIZE.width && size.height === BANNER_SIZE.height
    ? lib.BannerAdSize.BANNER
    : `${size.width}x${size.height}`;
}

function NativeBannerView({ ad }: { ad: BannerAd }) {
  const showable = useShowableBanner(ad, NativeBanner);
  if ('error' in showable) return showable.error;
  const { banner, state } = showable;
  // Mounting the library's view is what asks the service, so it waits for consent.
  if (!library || state === 'waiting') return null;
  return (
    <library.BannerAd
      unitId={banner.adUnitId}
      size={librarySize(banner.size, library)}
      requestOptions={banner.request}
      onAdLoaded={() => banner.answer()}
      onAdFailedToLoad={(error) => banner.answer(toAdError(error))}
    />
  );
}

type InterstitialPhase = 'loading' | 'loaded' | 'showing' | 'done';

class NativeInterstitial implements InterstitialAd {
  phase: InterstitialPhase = 'loading';
  released = false;
  callback: FullScreenContentCallback | undefined;

  constructor(
    readonly adUnitId: string,
    readonly ad: GoogleMobileAds.InterstitialAd,
  ) {}

  dismissed() {
    if (this.phase !== 'showing') return;
    this.phase = 'done';
    this.callback?.onAdDismissedFullScreenContent(this);
  }

  failedToShow(error: AdError) {
    if (this.phase !== 'showing') return;
    this.phase = 'done';
    this.callback?.onAdFailedToShowFullScreenContent(this, error);
  }

  release() {
    if (this.released) return;
    this.released = true;
    this.ad.destroy();
  }
}

/** Asks the service for an interstitial once consent allows ads. */
function requestInterstitial(options: InterstitialAdOptions) {
  adConsent.whenAdsAllowed(() => askForInterstitial(options));
}

function askForInterstitial({ adUnitId, request, adLoadCallback }: InterstitialAdOptions) {
  if (!library) {
    later(() => adLoadCallback.onAdFailedToLoad(missing!));
    return;
  }
  let ad: GoogleMobileAds.InterstitialAd;
  try {
    ad = library.InterstitialAd.createForAdRequest(adUnitId, request);
  } catch (error) {
    later(() => adLoadCallback.onAdFailedToLoad(toAdError(error)));
    return;
  }
  const handle = new NativeInterstitial(adUnitId, ad);
  const failedToLoad = (error: AdError) => {
    handle.phase = 'done';
    // The interstitial that failed is gone before the slot hears of it.
    handle.release();
    adLoadCallback.onAdFailedToLoad(error);
  };
  ad.addAdEventListener(library.AdEventType.LOADED, () => {
    if (handle.phase !== 'loading') return;
    handle.phase = 'loaded';
    adLoadCallback.onAdLoaded(handle);
  });
  ad.addAdEventListener(library.AdEventType.ERROR, (error) => {
    if (handle.phase === 'loading') failedToLoad(toAdError(error));
    else handle.failedToShow(toAdError(error));
  });
  ad.addAdEventListener(library.AdEventType.CLOSED, () => handle.dismissed());
  try {
    ad.load();
  } catch (error) {
    later(() => failedToLoad(toAdError(error)));
  }
}

function show(ad: InterstitialAd) {
  if (!(ad instanceof NativeInterstitial) || ad.phase === 'showing' || ad.phase === 'done') return;
  if (ad.released || ad.phase !== 'loaded') {
    const notReady = {
      code: 'not-ready',
      domain: 'googleMobileAds',
      message: 'The ad is not ready.',
    };
    ad.phase = 'showing';
    later(() => ad.failedToShow(notReady));
    return;
  }
  ad.phase = 'showing';
  try {
    ad.ad.show().catch((error: unknown) => ad.failedToShow(toAdError(error)));
  } catch (error) {
    later(() => ad.failedToShow(toAdError(error)));
  }
}

export const adClient: AdClient = {
  initialize() {
    // Not waited for and not read: a failure only means that the loads fail. The SDK starts
    // once consent allows ads, before any slot asks for one.
    adConsent.whenAdsAllowed(() => {
      try {
        library
          ?.default()
          .initialize()
          .catch(() => {});
      } catch {
        // As above.
      }
    });
  },
  createBanner: ({ adUnitId, size, request, listener }: BannerAdOptions) =>
    new NativeBanner(adUnitId, size, request, listener),
  loadBanner(ad) {
    if (ad instanceof NativeBanner) ad.startLoad();
  },
  requestInterstitial,
  setFullScreenContentCallback(ad, callback) {
    if (ad instanceof NativeInterstitial) ad.callback = callback;
  },
  show,
  release(ad) {
    if (ad instanceof NativeBanner || ad instanceof NativeInterstitial) ad.release();
  },
  BannerView: NativeBannerView,
};
