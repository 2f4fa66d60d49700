import { act, render, screen } from '@testing-library/react-native';
import * as library from 'react-native-google-mobile-ads';

import type * as Mock from '../../../__mocks__/react-native-google-mobile-ads';
import { adClient } from '../adClient';
import { adConsent } from '../consent';
import { BANNER_SIZE, type BannerAdListener, defaultAdRequest } from '../types';

// The library resolves to the manual mock beside node_modules; these are its test controls.
const { mockAds, AdEventType, NativeError } = library as unknown as typeof Mock;

const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const tick = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => mockAds.reset());
// Consent allows ads in these tests; waiting for it is tested in consent.test.tsx.
beforeAll(() => adConsent.settle({ canRequestAds: true, privacyOptionsRequired: false }));

describe('start-up', () => {
  it('starts the library once and swallows a failure, since nobody waits for it', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    mockAds.mobileAds.initialize.mockImplementation(() => Promise.reject(new Error('offline')));
    adClient.initialize();
    await tick();
    await tick();
    process.off('unhandledRejection', unhandled);
    expect(mockAds.mobileAds.initialize).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('banner', () => {
  function banner() {
    const listener: BannerAdListener = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    const ad = adClient.createBanner({
      adUnitId: UNIT,
      size: BANNER_SIZE,
      request: defaultAdRequest,
      listener,
    });
    return { ad, listener };
  }

  it('loads inside its view: the standard banner size, a default request', async () => {
    const { ad, listener } = banner();
    adClient.loadBanner(ad);
    await render(<adClient.BannerView ad={ad} />);
    expect(mockAds.banners).toHaveLength(1);
    expect(mockAds.banners[0]!.props).toMatchObject({
      unitId: UNIT,
      size: 'BANNER',
      requestOptions: {},
    });
    await act(() => mockAds.banners[0]!.loaded());
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
  });

  it('answers once: refreshes reported later by the library are not answers', async () => {
    const { ad, listener } = banner();
    adClient.loadBanner(ad);
    await render(<adClient.BannerView ad={ad} />);
    await act(() => {
      mockAds.banners[0]!.loaded();
      mockAds.banners[0]!.failed({ code: 'no-fill', message: 'Ad failed to load' });
      mockAds.banners[0]!.loaded();
    });
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it("reports a failure with the service's own code and message", async () => {
    const { ad, listener } = banner();
    adClient.loadBanner(ad);
    await render(<adClient.BannerView ad={ad} />);
    await act(() => mockAds.banners[0]!.failed({ code: 'no-fill', message: 'No ad to show.' }));
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, {
      code: 'no-fill',
      domain: 'googleMobileAds',
      message: 'No ad to show.',
    });
  });

  it.each([
    ['whose load was not started', false, false, "This banner's load was not started."],
    ['that has been released', true, true, 'This banner has been released.'],
  ])('puts an error in place of a banner %s', async (_name, load, release, message) => {
    const { ad } = banner();
    if (load) adClient.loadBanner(ad);
    if (release) adClient.release(ad);
    await render(<adClient.BannerView ad={ad} />);
    expect(screen.getByText(message)).toBeTruthy();
    expect(mockAds.banners).toHaveLength(0);
  });

  it('unmounts the library view when a shown banner is released', async () => {
    const { ad } = banner();
    adClient.loadBanner(ad);
    await render(<adClient.BannerView ad={ad} />);
    await act(() => adClient.release(ad));
    expect(mockAds.banners).toHaveLength(0);
  });

  it('shows a banner in one view at a time', async () => {
    const { ad } = banner();
    adClient.loadBanner(ad);
    await render(
      <>
        <adClient.BannerView ad={ad} />
        <adClient.BannerView ad={ad} />
      </>,
    );
    expect(mockAds.banners).toHaveLength(1);
    expect(screen.getByText('This banner is already shown in another view.')).toBeTruthy();
  });
});

describe('interstitial', () => {
  function request(adUnitId = UNIT) {
    const load = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    const full = {
      onAdDismissedFullScreenContent: jest.fn(),
      onAdFailedToShowFullScreenContent: jest.fn(),
    };
    const order: string[] = [];
    adClient.requestInterstitial({ adUnitId, request: defaultAdRequest, adLoadCallback: load });
    const lib = mockAds.interstitials.at(-1)!;
    lib.destroy.mockImplementation(() => order.push('destroy'));
    load.onAdFailedToLoad.mockImplementation(() => order.push('failed to load'));
    const delivered = () => {
      lib.emit(AdEventType.LOADED);
      const ad = load.onAdLoaded.mock.calls[0]![0];
      adClient.setFullScreenContentCallback(ad, full);
      return ad;
    };
    return { lib, load, full, order, delivered };
  }

  it('requests with the unit id, unchanged, and a default request', () => {
    const { lib, load } = request('');
    expect(lib.adUnitId).toBe('');
    expect(lib.requestOptions).toEqual({});
    expect(lib.load).toHaveBeenCalledTimes(1);
    lib.emit(AdEventType.LOADED);
    expect(load.onAdLoaded).toHaveBeenCalledWith(expect.objectContaining({ adUnitId: '' }));
  });

  it('releases an interstitial that failed to load before reporting it', () => {
    const { lib, load, order } = request();
    lib.emit(AdEventType.ERROR, new NativeError({ code: 'no-fill', message: 'No fill.' }));
    expect(order).toEqual(['destroy', 'failed to load']);
    expect(load.onAdFailedToLoad).toHaveBeenCalledWith({
      code: 'no-fill',
      domain: 'googleMobileAds',
      message: 'No fill.',
    });
    expect(load.onAdLoaded).not.toHaveBeenCalled();
  });

  it('shows a delivered interstitial and reports its dismissal once', () => {
    const { lib, full, delivered } = request();
    const ad = delivered();
    adClient.show(ad);
    expect(lib.show).toHaveBeenCalledTimes(1);
    lib.emit(AdEventType.OPENED);
    lib.emit(AdEventType.CLOSED);
    lib.emit(AdEventType.CLOSED);
    expect(full.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(full.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad);
    expect(full.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
  });

  type Lib = (typeof mockAds.interstitials)[number];
  it.each([
    [
      'the library reports an error while showing',
      () => {},
      (lib: Lib) =>
        lib.emit(AdEventType.ERROR, new NativeError({ code: 'internal-error', message: 'Oops.' })),
      { code: 'internal-error', domain: 'googleMobileAds', message: 'Oops.' },
    ],
    [
      'the show request is refused',
      () => {
        mockAds.showResult = () =>
          Promise.reject(
            new NativeError({ code: 'not-foreground', message: 'App in background.' }),
          );
      },
      () => {},
      { code: 'not-foreground', domain: 'googleMobileAds', message: 'App in background.' },
    ],
  ])('reports a failure to show when %s', async (_name, before, after, error) => {
    const { lib, full, delivered } = request();
    before();
    const ad = delivered();
    adClient.show(ad);
    after(lib);
    await tick();
    expect(full.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1);
    expect(full.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(ad, error);
  });

  it('answers a show of a released interstitial with a failure, without calling the library', async () => {
    const { lib, full, delivered } = request();
    const ad = delivered();
    adClient.release(ad);
    adClient.release(ad);
    adClient.show(ad);
    await tick();
    expect(lib.destroy).toHaveBeenCalledTimes(1);
    expect(lib.show).not.toHaveBeenCalled();
    expect(full.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1);
  });
});

describe('a build without the library (Expo Go)', () => {
  it('runs, and every load fails later with the reason', async () => {
    let client: typeof adClient | undefined;
    let gatherConsent: (() => Promise<void>) | undefined;
    jest.isolateModules(() => {
      jest.doMock('react-native-google-mobile-ads', () => {
        throw new Error("'RNGoogleMobileAdsModule' could not be found");
      });
      // A fresh copy of the adapter, loaded while the library fails to load.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      client = (require('../adClient') as { adClient: typeof adClient }).adClient;
      /* eslint-disable @typescript-eslint/no-require-imports */
      const consent = require('../consent') as typeof import('../consent');
      const { consentClient } = require('../consentClient') as typeof import('../consentClient');
      /* eslint-enable @typescript-eslint/no-require-imports */
      gatherConsent = () => consent.gatherAdConsent(consentClient);
    });
    // With no consent SDK in the build, consent is no reason to hold the slots back.
    await gatherConsent!();
    const load = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    const listener = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    client!.initialize();
    client!.requestInterstitial({
      adUnitId: UNIT,
      request: defaultAdRequest,
      adLoadCallback: load,
    });
    const ad = client!.createBanner({
      adUnitId: UNIT,
      size: BANNER_SIZE,
      request: defaultAdRequest,
      listener,
    });
    client!.loadBanner(ad);
    expect(load.onAdFailedToLoad).not.toHaveBeenCalled();
    await tick();
    const reason = expect.objectContaining({
      code: 'unavailable',
      message: expect.stringContaining('RNGoogleMobileAdsModule'),
    });
    expect(load.onAdFailedToLoad).toHaveBeenCalledWith(reason);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, reason);
  });
});
