/**
 * EXPO_PUBLIC_WEB_OUTSIDE_APPS: how the browser stand-in for outside apps answers, so that a test
 * or a demo can show the paths a phone takes. A JSON object, every key optional:
 *
 *   "canOpen": true | false | "fail"   answer every "can this be opened?" with this instead of
 *                                      by scheme (true: even whatsapp: opens; "fail": the check
 *                                      itself fails)
 *   "open": "fail"                     every attempt to open an address fails
 *
 * e.g. {"canOpen":false} makes the store pages unopenable.
 */
export const WEB_OUTSIDE_APPS_SETTING = 'EXPO_PUBLIC_WEB_OUTSIDE_APPS';

export interface WebOutsideAppsConfig {
  canOpen?: boolean | 'fail';
  open?: 'fail';
}

/** Reads the setting; throws an Error naming the setting when it is malformed. */
export function parseWebOutsideApps(raw: string | undefined): WebOutsideAppsConfig {
  if (raw === undefined || raw.trim() === '') return {};
  const wrong = (why: string) =>
    new Error(`The setting ${WEB_OUTSIDE_APPS_SETTING} is "${raw}", but ${why}.`);
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw wrong('it must be a JSON object such as {"canOpen":false}');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw wrong('it must be a JSON object such as {"canOpen":false}');
  }
  const config: WebOutsideAppsConfig = {};
  for (const [key, entry] of Object.entries(value)) {
    if (key === 'canOpen' && (typeof entry === 'boolean' || entry === 'fail')) {
      config.canOpen = entry;
    } else if (key === 'open' && entry === 'fail') {
      config.open = entry;
    } else {
      throw wrong(`"${key}" must be one of "canOpen": true | false | "fail", "open": "fail"`);
    }
  }
  return config;
}
