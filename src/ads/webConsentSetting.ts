/**
 * EXPO_PUBLIC_WEB_CONSENT: how the web stand-in of the ad service's consent SDK answers, so that
 * every consent path can be seen in a browser. Unset or empty: "notRequired".
 *
 *   "notRequired"  consent is not required here: ads as without any consent step
 *   "required"     the consent form covers the app until the user answers it
 *   "accept"       the form is shown and answered "Consent" for the user, a moment later
 *   "decline"      the same, answered "Do not consent" (ads still load, not personalised)
 *   "dismiss"      the same, closed without an answer (no ads)
 *   "error"        the consent request fails; the stored answer allows ads, as without consent
 *
 * Where consent is required, the drawer offers the form again (privacy options).
 */
import { SettingsError } from '../config/readSettings';

export const WEB_CONSENT_SETTING = 'EXPO_PUBLIC_WEB_CONSENT';

export const WEB_CONSENT_MODES = [
  'notRequired',
  'required',
  'accept',
  'decline',
  'dismiss',
  'error',
] as const;
export type WebConsentMode = (typeof WEB_CONSENT_MODES)[number];

/** Reads the setting; a malformed value throws a SettingsError naming it. */
export function readWebConsentSetting(raw: string | undefined): WebConsentMode {
  const text = raw?.trim() ?? '';
  if (text === '') return 'notRequired';
  if ((WEB_CONSENT_MODES as readonly string[]).includes(text)) return text as WebConsentMode;
  throw new SettingsError(
    WEB_CONSENT_SETTING,
    text,
    `one of ${WEB_CONSENT_MODES.map((mode) => `"${mode}"`).join(', ')}`,
  );
}
