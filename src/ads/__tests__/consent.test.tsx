/*
 * Checks how ad consent travels from the library to the ad requests that depend on it. An answer
 * is read by the adapter, handed to a ConsentStore by gatherAdConsent or reopenConsentForm, and
 * there releases or drops the requests that wait. The first two groups use hand-made clients and a
 * new store for each test. The later ones run the real adapter and ad client against the library
 * mock, whose shared state is reset before each test. The shared adConsent store is settled by one
 * test in the last group, so the test after it loads its own copy of the modules.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as library from 'react-native-google-mobile-ads';

import type * as Mock from '../../../__mocks__/react-native-google-mobile-ads';
import { adClient } from '../adClient';
import {
  adConsent,
  type ConsentAnswer,
  type ConsentClient,
  ConsentStore,
  gatherAdConsent,
  reopenConsentForm,
} from '../consent';
import { consentClient, makeConsentClient, toConsentAnswer } from '../consentClient';
import { readConsentDebugSettings } from '../consentDebugSetting';
import { BANNER_SIZE, defaultAdRequest } from '../types';

/**
 * The import resolves to the manual mock, while its types are still those of the library. The cast
 * brings in the mock's own types, with mockAds and the jest methods on AdsConsent.
 */
const { mockAds, AdsConsent, AdsConsentStatus, AdsConsentPrivacyOptionsRequirementStatus } =
  library as unknown as typeof Mock;

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so awaiting this
 * lets a chain of resolved promises finish before a test asserts that nothing happened.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));

/**
 * Both answers ask for the privacy entry, so they differ in canRequestAds alone. The fallback
 * answer has false in both fields, so it can be told from REFUSED.
 */
const ALLOWED: ConsentAnswer = { canRequestAds: true, privacyOptionsRequired: true };
const REFUSED: ConsentAnswer = { canRequestAds: false, privacyOptionsRequired: true };

beforeEach(() => mockAds.reset());

describe('the consent gate of the slots', () => {
  it.each([
    ['allows ads', ALLOWED, 1],
    ['refuses ads', REFUSED, 0],
  ])('holds a request made before the first answer until it comes; it %s', (_, answer, runs) => {
    const store = new ConsentStore();
    const request = jest.fn();
    store.whenAdsAllowed(request);
    expect(request).not.toHaveBeenCalled();
    // The first answer empties the queue either way. ALLOWED runs the request once, and REFUSED
    // discards it, so the ALLOWED that follows finds nothing to run and the count stays at 1 or 0.
    store.settle(answer);
    expect(request).toHaveBeenCalledTimes(runs);
    // A later answer (from the privacy options form) does not replay old requests.
    store.settle(ALLOWED);
    expect(request).toHaveBeenCalledTimes(runs);
  });

  it('answers later requests at once from the latest answer', () => {
    const store = new ConsentStore();
    store.settle(REFUSED);
    const refused = jest.fn();
    store.whenAdsAllowed(refused);
    // The refused callback was turned away when it was registered, not queued, so this change of
    // answer must not wake it. Only the callback registered afterwards sees ALLOWED.
    store.settle(ALLOWED);
    const allowed = jest.fn();
    store.whenAdsAllowed(allowed);
    expect(refused).not.toHaveBeenCalled();
    expect(allowed).toHaveBeenCalledTimes(1);
  });
});

describe('gathering consent at start-up', () => {
  // By default gatherConsent allows and currentConsent refuses, so a result of ALLOWED in the
  // first row proves that the form's answer was used and not the stored one. Each test overrides
  // only the calls it is about.
  const client = (over: Partial<ConsentClient>): ConsentClient => ({
    checkSettings: () => {},
    gatherConsent: () => Promise.resolve(ALLOWED),
    currentConsent: () => Promise.resolve(REFUSED),
    showPrivacyOptionsForm: () => Promise.resolve(ALLOWED),
    ...over,
  });
  // This is a function so that the rejection is created when the client is called. A rejected
  // promise built while the table is set up would have no handler yet.
  const offline = () => Promise.reject(new Error('offline'));

  // The last row covers a malformed answer: 'yes' is truthy but not the boolean true, and the
  // privacy field is absent, so both fields must come out false.
  it.each([
    ['the answer of the form', client({}), ALLOWED],
    [
      'what the SDK already holds, when the request fails',
      client({ gatherConsent: offline, currentConsent: () => Promise.resolve(ALLOWED) }),
      ALLOWED,
    ],
    [
      'no ads and no entry, when even that cannot be read',
      client({ gatherConsent: offline, currentConsent: offline }),
      { canRequestAds: false, privacyOptionsRequired: false },
    ],
    [
      'nothing it is not told plainly',
      client({ gatherConsent: () => Promise.resolve({ canRequestAds: 'yes' } as never) }),
      { canRequestAds: false, privacyOptionsRequired: false },
    ],
  ])('settles on %s', async (_, consent, expected) => {
    const store = new ConsentStore();
    // The promise must resolve even when both calls reject, so a caller at start-up needs no error
    // handling of its own.
    await expect(gatherAdConsent(consent, store)).resolves.toBeUndefined();
    // The store is settled in every row, failures included. Otherwise requests waiting on the gate
    // would be held for good.
    expect(store.getSnapshot()).toEqual({ settled: true, ...expected });
  });

  it('takes the new answer of the reopened form, and keeps the old one if it cannot open', async () => {
    const store = new ConsentStore();
    store.settle(ALLOWED);
    await reopenConsentForm(
      client({ showPrivacyOptionsForm: () => Promise.resolve(REFUSED) }),
      store,
    );
    expect(store.getSnapshot()).toMatchObject({ canRequestAds: false });
    // At this point the store holds REFUSED. With the form and the stored choice both unreadable,
    // privacyOptionsRequired must still be true; the start-up fallback would have turned it to
    // false and taken away the entry that reopens the form.
    await reopenConsentForm(
      client({ showPrivacyOptionsForm: offline, currentConsent: offline }),
      store,
    );
    expect(store.getSnapshot()).toMatchObject({
      canRequestAds: false,
      privacyOptionsRequired: true,
    });
  });
});

describe('the native consent adapter', () => {
  const info = (
    status: Mock.AdsConsentStatus,
    canRequestAds: boolean,
    privacy: Mock.AdsConsentPrivacyOptionsRequirementStatus,
  ): Mock.AdsConsentInfo => ({
    status,
    canRequestAds,
    privacyOptionsRequirementStatus: privacy,
    isConsentFormAvailable: true,
  });
  const { NOT_REQUIRED, REQUIRED, OBTAINED, UNKNOWN } = AdsConsentStatus;
  const Privacy = AdsConsentPrivacyOptionsRequirementStatus;

  // Given and refused consent carry the same values here: OBTAINED with canRequestAds true. The
  // adapter is expected to pass on the library's own flag and not to work out permission from the
  // status. The privacy field becomes true only for REQUIRED, so UNKNOWN counts as false.
  it.each([
    ['consent not required', info(NOT_REQUIRED, true, Privacy.NOT_REQUIRED), true, false],
    ['consent given', info(OBTAINED, true, Privacy.REQUIRED), true, true],
    ['consent refused (limited ads)', info(OBTAINED, true, Privacy.REQUIRED), true, true],
    ['form dismissed', info(REQUIRED, false, Privacy.REQUIRED), false, true],
    ['nothing known', info(UNKNOWN, false, Privacy.UNKNOWN), false, false],
  ])('reads %s', async (_, answer, canRequestAds, privacyOptionsRequired) => {
    AdsConsent.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(answer);
    await expect(consentClient.gatherConsent()).resolves.toEqual({
      canRequestAds,
      privacyOptionsRequired,
    });
    // The mapping is also checked directly, so a failure here points at toConsentAnswer and not at
    // the calls around it.
    expect(toConsentAnswer(answer as never)).toEqual({ canRequestAds, privacyOptionsRequired });
  });

  it('brings the information up to date before the form, with no debug options', async () => {
    await consentClient.gatherConsent();
    expect(AdsConsent.requestInfoUpdate).toHaveBeenCalledWith({});
    // Jest numbers calls with one counter shared by all mocks, so a lower number means an earlier
    // call, even between two different mocks.
    expect(AdsConsent.requestInfoUpdate.mock.invocationCallOrder[0]).toBeLessThan(
      AdsConsent.loadAndShowConsentFormIfRequired.mock.invocationCallOrder[0]!,
    );
  });

  it('asks as from a test device where development settings say so', async () => {
    // The settings are given as a function. The name 'EEA' must reach the library as its numeric
    // value 1, while the device identifiers pass through unchanged.
    const client = makeConsentClient(library as never, () => ({
      debugGeography: 'EEA',
      testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'],
    }));
    await client.gatherConsent();
    expect(AdsConsent.requestInfoUpdate).toHaveBeenCalledWith({
      debugGeography: 1,
      testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'],
    });
  });

  // Surrounding spaces are trimmed and an empty setting counts as not set: ' EEA ' gives 'EEA',
  // and 'A1, B-2' is split at the comma into two clean identifiers.
  it.each([
    [undefined, undefined, {}],
    [' EEA ', '', { debugGeography: 'EEA' }],
    ['OTHER', 'A1, B-2', { debugGeography: 'OTHER', testDeviceIdentifiers: ['A1', 'B-2'] }],
  ])('reads the test settings %j, %j', (geography, devices, expected) => {
    expect(readConsentDebugSettings(geography, devices)).toEqual(expected);
  });

  // Geography names are case-sensitive, and an empty item or a semicolon spoils the device list.
  // The last row has 21 well-formed identifiers, so only their number can be the reason. toThrow
  // looks for a substring, which is why the shorter name is enough there.
  it.each([
    ['eea', undefined, 'EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY'],
    ['NOT_EEA', undefined, 'EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY'],
    [undefined, 'A1,,B2', 'EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS'],
    [undefined, 'A1;B2', 'EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS'],
    [undefined, Array.from({ length: 21 }, (_, i) => `D${i}`).join(','), 'TEST_DEVICE_IDS'],
  ])('refuses the test settings %j, %j, naming the setting', (geography, devices, name) => {
    expect(() => readConsentDebugSettings(geography, devices)).toThrow(name);
  });

  it('after a failed request, goes by the choice the SDK stored on an earlier run', async () => {
    // The update fails before the form is reached, so gatherConsent rejects and gatherAdConsent
    // turns to the stored information that the next line prepares.
    AdsConsent.requestInfoUpdate.mockRejectedValueOnce(new Error('[googleMobileAds] offline'));
    AdsConsent.getConsentInfo.mockResolvedValueOnce(info(OBTAINED, true, Privacy.REQUIRED));
    const store = new ConsentStore();
    await gatherAdConsent(consentClient, store);
    expect(AdsConsent.loadAndShowConsentFormIfRequired).not.toHaveBeenCalled();
    expect(store.getSnapshot()).toEqual({
      settled: true,
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
  });

  it('reopens the privacy options form', async () => {
    AdsConsent.showPrivacyOptionsForm.mockResolvedValueOnce(
      info(REQUIRED, false, Privacy.REQUIRED),
    );
    await expect(consentClient.showPrivacyOptionsForm()).resolves.toEqual(REFUSED);
  });

  it('lets a build without the library go on as today: no consent step, loads fail alone', async () => {
    // Without the library there is no one to ask, so the answer opens the gate and offers no
    // privacy entry.
    const without = makeConsentClient(undefined);
    await expect(without.gatherConsent()).resolves.toEqual({
      canRequestAds: true,
      privacyOptionsRequired: false,
    });
  });
});

describe('the native ad client before consent', () => {
  // A fresh copy of the client and its consent state, which nothing has settled yet.
  function freshClient() {
    let modules: {
      client: typeof import('../adClient');
      consent: typeof import('../consent');
    };
    // Both modules are loaded in one isolated registry, so the client and the test share the same
    // adConsent. Loaded in separate registries, settling one store would not reach the client.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      modules = {
        client: require('../adClient') as typeof import('../adClient'),
        consent: require('../consent') as typeof import('../consent'),
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // isolateModules runs its callback synchronously, so the variable is set by now; the compiler
    // cannot tell, hence the assertion.
    return modules!;
  }

  it('asks the service for nothing, and does not start the SDK, until consent allows ads', async () => {
    // The file's own copies, as the banner view needs this file's React; nothing else here
    // settles their consent state.
    adClient.initialize();
    adClient.requestInterstitial({
      adUnitId: 'ca-app-pub-3940256099942544/1033173712',
      request: defaultAdRequest,
      adLoadCallback: { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() },
    });
    const banner = adClient.createBanner({
      adUnitId: 'ca-app-pub-3940256099942544/6300978111',
      size: BANNER_SIZE,
      request: defaultAdRequest,
      listener: { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() },
    });
    adClient.loadBanner(banner);
    await render(<adClient.BannerView ad={banner} />);
    // Any start or load that slipped past the gate through a promise gets time to show up before
    // the checks below.
    await tick();
    expect(mockAds.mobileAds.initialize).not.toHaveBeenCalled();
    expect(mockAds.interstitials).toHaveLength(0);
    expect(mockAds.banners).toHaveLength(0);
    // The view holds its place without an error while it waits.
    expect(screen.queryByText(/not started|released/)).toBeNull();

    // One answer releases everything that waited: the SDK start, the interstitial and the banner.
    // It runs inside act because the mounted banner view updates too.
    await act(() => adConsent.settle(ALLOWED));
    expect(mockAds.mobileAds.initialize).toHaveBeenCalledTimes(1);
    expect(mockAds.interstitials).toHaveLength(1);
    expect(mockAds.banners).toHaveLength(1);
  });

  it('drops the waiting requests for the visit when consent refuses ads', async () => {
    // The test before this one has settled the file's own adConsent with ALLOWED, so that gate is
    // already open. Only a fresh copy still holds requests back.
    const { client, consent } = freshClient();
    client.adClient.requestInterstitial({
      adUnitId: 'ca-app-pub-3940256099942544/1033173712',
      request: defaultAdRequest,
      adLoadCallback: { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() },
    });
    consent.adConsent.settle(REFUSED);
    consent.adConsent.settle(ALLOWED);
    await tick();
    expect(mockAds.interstitials).toHaveLength(0);
  });
});
