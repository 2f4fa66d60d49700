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
import { closeButton, coverApp } from './webOverlay';
import { rawSetting } from '../config/settings';

type FormAnswer = 'consent' | 'doNotConsent' | 'dismissed';

/** How long the form stays up before the stand-in answers it for the user. */
export const AUTO_ANSWER_MS = 400;

const NOT_REQUIRED: ConsentAnswer = { canRequestAds: true, privacyOptionsRequired: false };

let mode: WebConsentMode | undefined;
const consentMode = () => (mode ??= readWebConsentSetting(rawSetting(WEB_CONSENT_SETTING)));

/** Where consent is required, a refusal still allows limited ads; only a dismissed form does not. */
const afterForm = (answer: FormAnswer): ConsentAnswer => ({
  canRequestAds: answer !== 'dismissed',
  privacyOptionsRequired: true,
});

function button(label: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  Object.assign(element.style, {
    flex: '1',
    minHeight: '44px',
    borderRadius: '4px',
    // The readable teal: white on it, and it on white, both read at 4.5:1 or better.
    border: '1px solid #00695C',
    background: primary ? '#00695C' : '#FFFFFF',
    color: primary ? '#FFFFFF' : '#00695C',
    fontSize: '15px',
    cursor: 'pointer',
  });
  return element;
}

/** Covers the app with the consent form until it is answered or closed (× or Escape). */
function showForm(autoAnswer?: FormAnswer): Promise<FormAnswer> {
  return new Promise((done) => {
    const answer = (choice: FormAnswer) => {
      // As the SDK answers: later, never inside the tap.
      if (cover.remove()) setTimeout(() => done(choice), 0);
    };
    const cover = coverApp({
      labelledBy: 'consent-form-title',
      testId: 'consent-form',
      background: 'rgba(0, 0, 0, 0.6)',
      // Above any interstitial: the SDK's form comes before every ad.
      zIndex: 2147483100,
      onEscape: () => answer('dismissed'),
    });
    Object.assign(cover.overlay.style, { padding: '16px', fontFamily: 'system-ui, sans-serif' });

    const card = document.createElement('div');
    Object.assign(card.style, {
      position: 'relative',
      maxWidth: '360px',
      width: '100%',
      background: '#FFFFFF',
      color: '#212121',
      borderRadius: '8px',
      padding: '24px 20px 20px',
      boxSizing: 'border-box',
    });

    const title = document.createElement('h2');
    title.id = 'consent-form-title';
    title.textContent = 'Velmora asks for your consent to use your personal data';
    Object.assign(title.style, { fontSize: '18px', margin: '0 24px 12px 0' });

    const text = document.createElement('p');
    text.textContent =
      'The app and its ad partners would like to store and read information on your device ' +
      'and use your data for personalised ads and content, and to measure them. Without ' +
      'consent you still see ads, but not personalised ones. (A test form of the web build.)';
    Object.assign(text.style, { fontSize: '14px', lineHeight: '20px', margin: '0 0 20px' });

    const actions = document.createElement('div');
    Object.assign(actions.style, { display: 'flex', gap: '12px' });
    const consent = button('Consent', true);
    const refuse = button('Do not consent', false);
    actions.append(refuse, consent);

    const close = closeButton('Close', {
      top: '8px',
      right: '8px',
      background: 'transparent',
      color: '#616161',
    });
    consent.addEventListener('click', () => answer('consent'));
    refuse.addEventListener('click', () => answer('doNotConsent'));
    close.addEventListener('click', () => answer('dismissed'));

    card.append(close, title, text, actions);
    cover.overlay.append(card);
    cover.show(consent);
    if (autoAnswer) setTimeout(() => answer(autoAnswer), AUTO_ANSWER_MS);
  });
}

function logged(answer: ConsentAnswer): ConsentAnswer {
  logWebAd({ event: 'consent', canRequestAds: answer.canRequestAds });
  return answer;
}

const AUTO_ANSWERS: Partial<Record<WebConsentMode, FormAnswer>> = {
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
