/**
 * The two kinds of ad slot, built once for every screen that carries one. A slot keeps its
 * fields outside React so that an answer arriving after its screen has closed still does its
 * work (store, attach, release, flag, log); it only repaints through subscribers, and a closed
 * screen has none left.
 */
import {
  type AdClient,
  type AdSlotName,
  BANNER_SIZE,
  type BannerAd,
  type InterstitialAd,
  defaultAdRequest,
  describeLoadError,
} from './types';

type Listener = () => void;

/** Fields a screen reads on each paint, replaced as a whole whenever one of them changes. */
abstract class SlotStore<Fields extends object> {
  private readonly listeners = new Set<Listener>();

  protected constructor(private fields: Fields) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): Fields => this.fields;

  /** Stores the change and repaints whoever is still showing the slot. */
  protected publish(change: Partial<Fields>): void {
    this.fields = { ...this.fields, ...change };
    this.listeners.forEach((repaint) => repaint());
  }
}

export interface BannerFields {
  bannerAd: BannerAd | undefined;
  isBannerAdLoaded: boolean;
  /** Set once a failed banner has been released: its view must not be placed again. */
  isBannerAdReleased: boolean;
}

export class BannerSlotController extends SlotStore<BannerFields> {
  constructor(
    readonly client: AdClient,
    readonly bannerAdUnitId: string,
    private readonly slot?: AdSlotName,
  ) {
    super({ bannerAd: undefined, isBannerAdLoaded: false, isBannerAdReleased: false });
  }

  get bannerAd() {
    return this.getSnapshot().bannerAd;
  }

  get isBannerAdLoaded() {
    return this.getSnapshot().isBannerAdLoaded;
  }

  /** Creates the screen's one banner, stores it and starts its load; a second call does nothing. */
  readonly initBannerAd = (): void => {
    if (this.bannerAd) return;
    const bannerAd = this.client.createBanner({
      adUnitId: this.bannerAdUnitId,
      size: BANNER_SIZE,
      request: defaultAdRequest,
      slot: this.slot,
      listener: {
        onAdLoaded: () => this.setBannerAdLoaded(true),
        // No retry: the foot stays empty for the rest of the visit.
        onAdFailedToLoad: (ad, error) => {
          this.client.release(ad);
          this.publish({ isBannerAdReleased: true });
          console.log(describeLoadError(error));
        },
      },
    });
    this.publish({ bannerAd });
    this.client.loadBanner(bannerAd);
  };

  /** Also the home page's interstitial gate, which its interstitials raise and lower. */
  setBannerAdLoaded(up: boolean): void {
    if (this.isBannerAdLoaded !== up) this.publish({ isBannerAdLoaded: up });
  }
}

/**
 * Which delivered interstitials are on screen or released. An ad is shown at most once, and one
 * that is on screen is never released from under the user: its own answer releases it.
 */
class InterstitialLife {
  private readonly onScreen = new Set<InterstitialAd>();
  private readonly shown = new WeakSet<InterstitialAd>();
  private readonly released = new WeakSet<InterstitialAd>();

  constructor(private readonly client: AdClient) {}

  canShow(ad: InterstitialAd): boolean {
    return !this.shown.has(ad) && !this.released.has(ad);
  }

  show(ad: InterstitialAd): void {
    if (!this.canShow(ad)) return;
    this.shown.add(ad);
    this.onScreen.add(ad);
    this.client.show(ad);
  }

  /**
   * Listens for the delivered ad's answers to being shown: dismissed (logged) or failed to show.
   * Either way the ad is off the screen and released; `failedToShow` is the slot's own step.
   */
  follow(ad: InterstitialAd, failedToShow: () => void): void {
    this.client.setFullScreenContentCallback(ad, {
      onAdDismissedFullScreenContent: (shown) => {
        this.answered(shown);
        console.log('Ad is Dismissed');
      },
      onAdFailedToShowFullScreenContent: (shown) => {
        this.answered(shown);
        failedToShow();
      },
    });
  }

  /** The answer to a show request: the ad is off the screen and released. */
  private answered(ad: InterstitialAd): void {
    this.onScreen.delete(ad);
    this.release(ad);
  }

  /** After a failed request: an earlier interstitial still held and not on screen is released. */
  releaseEarlier(ad: InterstitialAd | undefined): void {
    if (ad && !this.onScreen.has(ad)) this.release(ad);
  }

  private release(ad: InterstitialAd): void {
    if (this.released.has(ad)) return;
    this.released.add(ad);
    this.client.release(ad);
  }
}

export interface InterstitialFields {
  interstitialAd: InterstitialAd | undefined;
  isInterstitialAdLoaded: boolean;
}

/** The interstitial of a screen that shows it from its app-bar back arrow. */
export class InterstitialSlotController extends SlotStore<InterstitialFields> {
  private requested = false;
  private readonly life: InterstitialLife;

  constructor(
    readonly client: AdClient,
    readonly interstitialAdUnitId: string,
    private readonly slot?: AdSlotName,
  ) {
    super({ interstitialAd: undefined, isInterstitialAdLoaded: false });
    this.life = new InterstitialLife(client);
  }

  /** One request per visit: a second call does nothing. */
  readonly initInterstitialAd = (): void => {
    if (this.requested) return;
    this.requested = true;
    this.client.requestInterstitial({
      adUnitId: this.interstitialAdUnitId,
      request: defaultAdRequest,
      slot: this.slot,
      adLoadCallback: {
        onAdLoaded: (ad) => {
          this.publish({ interstitialAd: ad, isInterstitialAdLoaded: true });
          this.life.follow(ad, () => this.publish({ isInterstitialAdLoaded: false }));
        },
        onAdFailedToLoad: () => this.life.releaseEarlier(this.getSnapshot().interstitialAd),
      },
    });
  };

  /** The back arrow's first step: shows the interstitial only if it has loaded and not been shown. */
  readonly showInterstitialAd = (): void => {
    const { interstitialAd, isInterstitialAdLoaded } = this.getSnapshot();
    if (isInterstitialAdLoaded && interstitialAd) this.life.show(interstitialAd);
  };
}

export interface HomeInterstitialFields {
  interstitialAd: InterstitialAd | undefined;
}

/**
 * The home page's tile interstitials. They share the banner's flag: no request until the banner
 * has loaded, every delivered interstitial raises it, one that fails to show lowers it.
 */
export class HomeInterstitialController extends SlotStore<HomeInterstitialFields> {
  private readonly life: InterstitialLife;

  constructor(
    readonly client: AdClient,
    private readonly gate: BannerSlotController,
  ) {
    super({ interstitialAd: undefined });
    this.life = new InterstitialLife(client);
  }

  /** A tile tap: requests an interstitial for the tile's id, unchanged, and shows it once loaded. */
  readonly showInterstitialAd = (adUnitId: string, slot?: AdSlotName): void => {
    if (!this.gate.isBannerAdLoaded) return;
    this.client.requestInterstitial({
      adUnitId,
      request: defaultAdRequest,
      slot,
      adLoadCallback: {
        onAdLoaded: (ad) => {
          this.publish({ interstitialAd: ad });
          this.gate.setBannerAdLoaded(true);
          this.life.follow(ad, () => this.gate.setBannerAdLoaded(false));
          this.life.show(ad);
        },
        onAdFailedToLoad: () => this.life.releaseEarlier(this.getSnapshot().interstitialAd),
      },
    });
  };
}
