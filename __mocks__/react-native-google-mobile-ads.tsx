/**
 * Jest stand-in for react-native-google-mobile-ads (the library ships none): its documented
 * surface, with no native module behind it. Nothing answers by itself; a test plays the service
 * through `mockAds`: the banners that are mounted, the interstitials that were created, and
 * `emit` to send an interstitial one of its events.
 */
import type { ComponentProps } from 'react';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  FULL_BANNER = 'FULL_BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
  LEADERBOARD = 'LEADERBOARD',
  MEDIUM_RECTANGLE = 'MEDIUM_RECTANGLE',
  ANCHORED_ADAPTIVE_BANNER = 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER = 'LARGE_ANCHORED_ADAPTIVE_BANNER',
  INLINE_ADAPTIVE_BANNER = 'INLINE_ADAPTIVE_BANNER',
  WIDE_SKYSCRAPER = 'WIDE_SKYSCRAPER',
}

export const TestIds = {
  BANNER: 'ca-app-pub-3940256099942544/6300978111',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
  REWARDED: 'ca-app-pub-3940256099942544/5224354917',
  APP_OPEN: 'ca-app-pub-3940256099942544/9257395921',
};

/** As the library builds its errors: "namespace/code", with the service's own in userInfo. */
export class NativeError extends Error {
  readonly namespace = 'googleMobileAds';
  readonly code: string;
  readonly userInfo: { code: string; message: string };

  constructor(userInfo: { code: string; message: string }) {
    super(`[googleMobileAds/${userInfo.code}] ${userInfo.message}`);
    this.code = `googleMobileAds/${userInfo.code}`;
    this.userInfo = userInfo;
  }
}

const mobileAdsModule = {
  initialize: jest.fn(() => Promise.resolve([] as unknown[])),
  setRequestConfiguration: jest.fn(() => Promise.resolve()),
  openAdInspector: jest.fn(() => Promise.resolve()),
};

export const MobileAds = () => mobileAdsModule;
export default MobileAds;

export interface RequestOptions {
  keywords?: string[];
  contentUrl?: string;
  requestNonPersonalizedAdsOnly?: boolean;
  networkExtras?: Record<string, string>;
}

type Listener = (payload?: unknown) => void;

export class InterstitialAd {
  private readonly listeners = new Map<AdEventType, Set<Listener>>();
  private destroyed = false;
  private loadCalled = false;
  private showRequested = false;
  loaded = false;

  readonly load = jest.fn(() => {
    if (this.destroyed || this.loaded || this.loadCalled) return;
    this.loadCalled = true;
  });

  readonly show = jest.fn((): Promise<void> => {
    if (this.destroyed) {
      throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    }
    if (!this.loaded) {
      throw new Error(
        'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
      );
    }
    if (this.showRequested) {
      throw new Error(
        'InterstitialAd.show() Show has already been requested for this InterstitialAd.',
      );
    }
    this.showRequested = true;
    return mockAds.showResult(this);
  });

  readonly destroy = jest.fn(() => {
    this.destroyed = true;
    this.removeAllListeners();
  });

  private constructor(
    readonly adUnitId: string,
    readonly requestOptions: RequestOptions | undefined,
  ) {}

  static createForAdRequest(adUnitId: string, requestOptions?: RequestOptions): InterstitialAd {
    if (typeof adUnitId !== 'string') {
      throw new Error("InterstitialAd.createForAdRequest(*) 'adUnitId' expected an string value.");
    }
    const ad = new InterstitialAd(adUnitId, requestOptions);
    mockAds.interstitials.push(ad);
    return ad;
  }

  addAdEventListener(type: AdEventType, listener: Listener): () => void {
    if (this.destroyed) {
      throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
    }
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  get isDestroyed() {
    return this.destroyed;
  }

  /** Plays the service: the library's own state changes, then the listeners hear the event. */
  emit(type: AdEventType, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.loadCalled = false;
      this.showRequested = false;
    }
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener(payload));
  }
}

export interface BannerAdProps {
  unitId: string;
  size: BannerAdSize | string;
  requestOptions?: RequestOptions;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
  onAdOpened?: () => void;
  onAdClosed?: () => void;
}

/** A mounted banner view as a test sees it: its latest props, and the library's two answers. */
export interface MockBanner {
  readonly props: BannerAdProps;
  loaded(): void;
  failed(userInfo: { code: string; message: string }): void;
}

/** Mounting the view is what starts a banner's load in the library. */
export function BannerAd(props: BannerAdProps & Omit<ComponentProps<typeof View>, 'children'>) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const banner: MockBanner = {
      get props() {
        return latest.current;
      },
      loaded: () => latest.current.onAdLoaded?.({ width: 320, height: 50 }),
      failed: (userInfo) => latest.current.onAdFailedToLoad?.(new NativeError(userInfo)),
    };
    mockAds.banners.push(banner);
    return () => {
      mockAds.banners.splice(mockAds.banners.indexOf(banner), 1);
    };
  }, []);
  return <View testID="google-mobile-ads-banner" accessibilityLabel={props.unitId} />;
}

export enum AdsConsentDebugGeography {
  DISABLED = 0,
  EEA = 1,
  NOT_EEA = 2,
  REGULATED_US_STATE = 3,
  OTHER = 4,
}

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

export interface AdsConsentInfo {
  status: AdsConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus;
  isConsentFormAvailable: boolean;
}

/** What the consent SDK holds before it has been asked anything. */
const unknownConsent = (): AdsConsentInfo => ({
  status: AdsConsentStatus.UNKNOWN,
  canRequestAds: false,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN,
  isConsentFormAvailable: false,
});

/**
 * The library's documented AdsConsent surface. A test sets what each native call answers; like
 * the library, `gatherConsent` is `requestInfoUpdate` followed by
 * `loadAndShowConsentFormIfRequired`.
 */
export const AdsConsent = {
  requestInfoUpdate: jest.fn((_options?: object) => Promise.resolve(unknownConsent())),
  loadAndShowConsentFormIfRequired: jest.fn(() => Promise.resolve(unknownConsent())),
  showForm: jest.fn(() => Promise.resolve(unknownConsent())),
  showPrivacyOptionsForm: jest.fn(() => Promise.resolve(unknownConsent())),
  getConsentInfo: jest.fn(() => Promise.resolve(unknownConsent())),
  async gatherConsent(options: object = {}) {
    await this.requestInfoUpdate(options);
    return this.loadAndShowConsentFormIfRequired();
  },
  reset: jest.fn(),
};

const consentCalls = [
  AdsConsent.requestInfoUpdate,
  AdsConsent.loadAndShowConsentFormIfRequired,
  AdsConsent.showForm,
  AdsConsent.showPrivacyOptionsForm,
  AdsConsent.getConsentInfo,
];

export const mockAds = {
  /** Every mounted banner view, newest last. */
  banners: [] as MockBanner[],
  /** Every interstitial created, oldest first. */
  interstitials: [] as InterstitialAd[],
  /** What a show request returns; a test may replace it, e.g. with a rejection. */
  showResult: (_ad: InterstitialAd): Promise<void> => Promise.resolve(),
  mobileAds: mobileAdsModule,
  reset() {
    this.banners.length = 0;
    this.interstitials.length = 0;
    this.showResult = () => Promise.resolve();
    mobileAdsModule.initialize.mockClear();
    mobileAdsModule.initialize.mockImplementation(() => Promise.resolve([]));
    for (const call of consentCalls) {
      call.mockReset();
      call.mockImplementation(() => Promise.resolve(unknownConsent()));
    }
  },
};
