import { adConsent } from './consent';
import type { AdError, AdSize, BannerAd, BannerAdListener } from './types';

/** `waiting`: its load has been started, but the service is asked only once consent allows it. */
export type BannerState = 'created' | 'waiting' | 'loading' | 'loaded' | 'failed' | 'released';

/**
 * A banner handle whose view follows its state: both ad clients keep their banners this way, and
 * differ only in how a load is started and answered.
 */
export abstract class ObservableBanner implements BannerAd {
  private state: BannerState = 'created';
  private readonly views = new Set<() => void>();

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  readonly subscribe = (repaint: () => void) => {
    this.views.add(repaint);
    return () => {
      this.views.delete(repaint);
    };
  };

  readonly getState = () => this.state;

  private setState(state: BannerState) {
    this.state = state;
    this.views.forEach((repaint) => repaint());
  }

  /**
   * Starts the load of a new banner: the service is asked (`askService`) once consent allows
   * ads. Nothing happens when its load was started before or it is released.
   */
  startLoad(): void {
    if (this.state !== 'created') return;
    this.setState('waiting');
    adConsent.whenAdsAllowed(() => {
      if (this.state !== 'waiting') return;
      this.setState('loading');
      this.askService();
    });
  }

  /** Asks the ad service for the banner; its answer comes through `answer`. */
  protected abstract askService(): void;

  /**
   * The load's one answer. Anything heard later (a refresh of a shown banner, an answer to a
   * released one) is not an answer to the load and is dropped.
   */
  answer(error?: AdError) {
    if (this.state !== 'loading') return;
    if (error) {
      this.setState('failed');
      this.listener.onAdFailedToLoad(this, error);
    } else {
      this.setState('loaded');
      this.listener.onAdLoaded(this);
    }
  }

  release() {
    if (this.state !== 'released') this.setState('released');
  }
}

/** For a view given something that is not one of its client's banners. */
export const noViews = () => () => {};
export const releasedState = (): BannerState => 'released';
