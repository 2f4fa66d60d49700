/**
 * Consent on Android and iOS: the ad service's own consent SDK (UMP) through the library's
 * `AdsConsent`. The SDK stores the user's choice itself, in its own storage, and shows its own
 * forms; where the ad account's message asks for it, its flow also brings up the iOS tracking
 * permission prompt.
 */
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import type { ConsentAnswer, ConsentClient } from './consent';
import {
  CONSENT_DEBUG_GEOGRAPHY_SETTING,
  CONSENT_TEST_DEVICES_SETTING,
  type ConsentDebugOptions,
  readConsentDebugSettings,
} from './consentDebugSetting';
import { rawSetting } from '../config/settings';

type Library = typeof GoogleMobileAds;
type Info = GoogleMobileAds.AdsConsentInfo;

function loadLibrary(): Library | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-google-mobile-ads') as Library;
  } catch {
    return undefined;
  }
}

/** The library's answer as the slots and the drawer use it. */
export function toConsentAnswer(info: Info): ConsentAnswer {
  return {
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

/**
 * Without the library (a build that lacks its native module) there is no consent to ask for and
 * no ad either: the slots go on and fail to load as they do today.
 */
const WITHOUT_LIBRARY: ConsentAnswer = { canRequestAds: true, privacyOptionsRequired: false };

/** The options of the consent request: none, unless a test device is set up in development. */
function requestOptions(library: Library, debug: ConsentDebugOptions) {
  const options: GoogleMobileAds.AdsConsentInfoOptions = {};
  if (debug.debugGeography) {
    options.debugGeography = library.AdsConsentDebugGeography[debug.debugGeography];
  }
  if (debug.testDeviceIdentifiers) options.testDeviceIdentifiers = debug.testDeviceIdentifiers;
  return options;
}

export function makeConsentClient(
  library: Library | undefined,
  readDebug: () => ConsentDebugOptions = () => ({}),
): ConsentClient {
  if (!library) {
    return {
      checkSettings() {},
      gatherConsent: () => Promise.resolve(WITHOUT_LIBRARY),
      currentConsent: () => Promise.resolve(WITHOUT_LIBRARY),
      showPrivacyOptionsForm: () => Promise.resolve(WITHOUT_LIBRARY),
    };
  }
  const { AdsConsent } = library;
  let debug: ConsentDebugOptions | undefined;
  const debugOptions = () => (debug ??= readDebug());
  return {
    checkSettings() {
      debugOptions();
    },
    // The form is shown only where the SDK says it is required and not yet answered.
    gatherConsent: async () =>
      toConsentAnswer(await AdsConsent.gatherConsent(requestOptions(library, debugOptions()))),
    currentConsent: async () => toConsentAnswer(await AdsConsent.getConsentInfo()),
    showPrivacyOptionsForm: async () => toConsentAnswer(await AdsConsent.showPrivacyOptionsForm()),
  };
}

export const consentClient: ConsentClient = makeConsentClient(loadLibrary(), () =>
  readConsentDebugSettings(
    rawSetting(CONSENT_DEBUG_GEOGRAPHY_SETTING),
    rawSetting(CONSENT_TEST_DEVICES_SETTING),
  ),
);
