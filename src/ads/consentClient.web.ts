/**
 * Consent on the web: a stand-in of the ad service's consent SDK with its form drawn over the
 * app. What it answers is set by EXPO_PUBLIC_WEB_CONSENT (see webConsentSetting.ts). It keeps no
 * choice from one page load to the next.
 */
import type { ConsentAnswer, ConsentClient } from './consent';
import { logWebAd } from './webAdLog';
import {
  WEB_CONSENT_SETTING,
  type WebConsentMode,
  readWebConsentSetting,
} from './webConsentSetting';
import { adLayers, type ConsentChoice, type ConsentFormLayer } from './webLayers';
import { rawSetting } from '../config/settings';

const NOT_REQUIRED: ConsentAnswer = { canRequestAds: true, privacyOptionsRequired: false };

let mode: WebConsentMode | undefined;
const consentMode = () => (mode ??= readWebConsentSetting(rawSetting(WEB_CONSENT_SETTING)));

/** Where consent is required, a refusal still allows limited ads; only a dismissed form does not. */
const afterForm = (choice: ConsentChoice): ConsentAnswer => ({
  canRequestAds: choice !== 'dismissed',
  privacyOptionsRequired: true,
});

/** Covers the app with the consent form (ConsentForm.tsx) until it is answered or closed. */
function showForm(autoAnswer?: ConsentChoice): Promise<ConsentChoice> {
  return new Promise((done) => {
    const form: ConsentFormLayer = {
      kind: 'consentForm',
      autoAnswer,
      answer(choice) {
        // As the SDK answers: later, never inside the tap.
        if (adLayers.remove(form)) setTimeout(() => done(choice), 0);
      },
    };
    adLayers.show(form);
  });
}

function logged(answer: ConsentAnswer): ConsentAnswer {
  logWebAd({ event: 'consent', canRequestAds: answer.canRequestAds });
  return answer;
}

const AUTO_ANSWERS: Partial<Record<WebConsentMode, ConsentChoice>> = {
  accept: 'consent',
  decline: 'doNotConsent',
  dismiss: 'dismissed',
};

export const consentClient: ConsentClient = {
  checkSettings() {
    // A malformed EXPO_PUBLIC_WEB_CONSENT stops start-up with a message naming it.
    consentMode();
  },
  async gatherConsent() {
    const current = consentMode();
    if (current === 'error') {
      logWebAd({ event: 'consentFailed' });
      throw new Error('The consent information could not be requested.');
    }
    return logged(
      current === 'notRequired' ? NOT_REQUIRED : afterForm(await showForm(AUTO_ANSWERS[current])),
    );
  },
  async currentConsent() {
    // The stand-in's stored answer after a failed request: ads allowed, as without consent.
    return logged(NOT_REQUIRED);
  },
  async showPrivacyOptionsForm() {
    return logged(afterForm(await showForm()));
  },
};
