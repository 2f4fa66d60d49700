import {
  AD_SLOTS,
  AdSlot,
  FLAG_TEAMS,
  FlagTeam,
  adSettingName,
  flagSettingName,
} from './settingNames';

export type Env = Readonly<Record<string, string | undefined>>;

export interface FirebaseOptions {
  apiKey: string;
  projectId: string;
  appId: string;
  databaseURL: string;
}

export interface Settings {
  firebase: FirebaseOptions;
  /** Where the local server serves the app's own pictures (header, flags, content pictures). */
  mediaBaseUrl: string;
  headerPictureUrl: string;
  drawerPictureUrl: string;
  flagUrls: Record<FlagTeam, string>;
  liveScoreUrl: string;
  pointTableUrl: string;
  /** Scheme and host of the app store, e.g. https://play.google.com */
  storeHost: string;
  adUnitIds: Record<AdSlot, string>;
}

/** Values that depend on where the app runs: the web origin, or the dev machine seen from a device. */
export interface LocalDefaults {
  /** Scheme, host and port of the local web server, no trailing slash. */
  localBase: string;
  /** Host name of the machine that runs the local database. */
  databaseHost: string;
}

/** The ad service's published test units: development builds never ask for real ads. */
export const TEST_AD_UNITS = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
} as const;

export const LOCAL_NAMESPACE = 'velmora-local';
export const DEFAULT_DATABASE_PORT = 9000;

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    readonly value: string,
    readonly expected: string,
  ) {
    super(`The setting ${setting} is "${value}", but it must be ${expected}.`);
    this.name = 'SettingsError';
  }
}

const AD_UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

function present(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function webAddress(env: Env, name: string, fallback: string): string {
  const value = present(env, name);
  if (value === undefined) return fallback;
  if (!isWebAddress(value)) {
    throw new SettingsError(
      name,
      value,
      'an http or https web address, for example https://example.com/page',
    );
  }
  return value;
}

export function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function plainText(env: Env, name: string, fallback: string, form: RegExp, expected: string) {
  const value = present(env, name);
  if (value === undefined) return fallback;
  if (!form.test(value)) throw new SettingsError(name, value, expected);
  return value;
}

function storeHost(env: Env): string {
  const name = 'EXPO_PUBLIC_STORE_HOST';
  const value = present(env, name);
  if (value === undefined) return 'https://play.google.com';
  const expected = 'an https address of a host alone, for example https://play.google.com';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, value, expected);
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '';
  if (url.protocol !== 'https:' || !bare || url.username || url.password) {
    throw new SettingsError(name, value, expected);
  }
  return url.origin;
}

function databaseUrl(env: Env, local: LocalDefaults): string {
  const explicit = present(env, 'EXPO_PUBLIC_FIREBASE_DATABASE_URL');
  if (explicit !== undefined) {
    if (!isWebAddress(explicit)) {
      throw new SettingsError(
        'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
        explicit,
        'the web address of a Realtime Database, for example https://my-project-default-rtdb.firebaseio.com',
      );
    }
    return explicit;
  }
  const port = plainText(
    env,
    'EXPO_PUBLIC_DATABASE_PORT',
    String(DEFAULT_DATABASE_PORT),
    /^\d{1,5}$/,
    'a port number from 1 to 65535',
  );
  if (Number(port) < 1 || Number(port) > 65535) {
    throw new SettingsError('EXPO_PUBLIC_DATABASE_PORT', port, 'a port number from 1 to 65535');
  }
  return `http://${local.databaseHost}:${port}?ns=${LOCAL_NAMESPACE}`;
}

/**
 * Reads every setting of the app from its environment. A setting that is absent takes its local
 * default; one that is present but malformed throws a SettingsError naming it.
 */
export function readSettings(env: Env, local: LocalDefaults): Settings {
  const mediaBaseUrl = webAddress(
    env,
    'EXPO_PUBLIC_MEDIA_BASE_URL',
    `${local.localBase}/media`,
  ).replace(/\/+$/, '');
  const flagUrls = Object.fromEntries(
    FLAG_TEAMS.map((team) => [
      team,
      webAddress(env, flagSettingName(team), `${mediaBaseUrl}/flags/${team}.png`),
    ]),
  ) as Record<FlagTeam, string>;
  const adUnitIds = Object.fromEntries(
    AD_SLOTS.map((slot) => [
      slot,
      plainText(
        env,
        adSettingName(slot),
        slot.endsWith('Banner') ? TEST_AD_UNITS.banner : TEST_AD_UNITS.interstitial,
        AD_UNIT_FORM,
        'an ad unit id of the form ca-app-pub-0000000000000000/0000000000',
      ),
    ]),
  ) as Record<AdSlot, string>;
  const token = /^[A-Za-z0-9:_\-.]+$/;
  return {
    firebase: {
      apiKey: plainText(
        env,
        'EXPO_PUBLIC_FIREBASE_API_KEY',
        'local-development',
        token,
        'a key of letters, digits, "-" and "_"',
      ),
      projectId: plainText(
        env,
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
        LOCAL_NAMESPACE,
        /^[a-z0-9-]+$/,
        'a project id of lower-case letters, digits and "-"',
      ),
      appId: plainText(
        env,
        'EXPO_PUBLIC_FIREBASE_APP_ID',
        '1:000000000000:web:0000000000000000',
        token,
        'an app id such as 1:123456789012:web:abcdef0123456789',
      ),
      databaseURL: databaseUrl(env, local),
    },
    mediaBaseUrl,
    headerPictureUrl: webAddress(
      env,
      'EXPO_PUBLIC_HEADER_PICTURE_URL',
      `${mediaBaseUrl}/header.png`,
    ),
    drawerPictureUrl: webAddress(
      env,
      'EXPO_PUBLIC_DRAWER_PICTURE_URL',
      `${mediaBaseUrl}/drawer.png`,
    ),
    flagUrls,
    liveScoreUrl: webAddress(
      env,
      'EXPO_PUBLIC_LIVE_SCORE_URL',
      `${local.localBase}/pages/live-score.html`,
    ),
    pointTableUrl: webAddress(
      env,
      'EXPO_PUBLIC_POINT_TABLE_URL',
      `${local.localBase}/pages/point-table.html`,
    ),
    storeHost: storeHost(env),
    adUnitIds,
  };
}
