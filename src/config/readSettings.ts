import {
  DATABASE_ADDRESS_FORM,
  MEDIA_BASE_FORM,
  isDatabaseAddress,
  isMediaBase,
} from './addresses';
import {
  AD_SLOT_TABLE,
  AD_UNIT_FORM,
  type AdPlatform,
  type AdSlot,
  TEST_AD_UNITS,
} from './adSlots';
import { FLAG_TEAMS, FlagTeam, flagSettingName } from './settingNames';
import { isWebAddress } from '../lib/webAddress';

export type Env = Readonly<Record<string, string | undefined>>;

export interface FirebaseOptions {
  apiKey: string;
  projectId: string;
  appId: string;
  databaseURL: string;
}

export interface Settings {
  /** `databaseURL` is the one instance this run reads, picked from `databaseUrls`. */
  firebase: FirebaseOptions;
  /** Every instance that holds the content. */
  databaseUrls: readonly string[];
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
  /** Whose ad units the app shows; the web stand-in takes the Android ones (the default). */
  platform?: AdPlatform;
  /**
   * The header picture's file under the media base: `header.png` unless given (browsers take the
   * same picture as WebP, an eighth of its size; scripts/make-web-pictures.ts makes it).
   */
  headerPictureFile?: string;
}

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

function mediaBase(env: Env, fallback: string): string {
  const name = 'EXPO_PUBLIC_MEDIA_BASE_URL';
  const value = present(env, name);
  if (value === undefined) return fallback;
  if (!isMediaBase(value)) throw new SettingsError(name, value, MEDIA_BASE_FORM);
  return value.replace(/\/+$/, '');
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

const DATABASE_URL = 'EXPO_PUBLIC_FIREBASE_DATABASE_URL';
const DATABASE_URLS = 'EXPO_PUBLIC_FIREBASE_DATABASE_URLS';
const DATABASE_INSTANCES = 'EXPO_PUBLIC_DATABASE_INSTANCES';
/** Local instances `npm start` can run side by side, on consecutive ports. */
export const MAX_LOCAL_INSTANCES = 16;

/** The database name of the local instance at `index`: the first keeps the plain name. */
export function localNamespace(index: number): string {
  return index === 0 ? LOCAL_NAMESPACE : `${LOCAL_NAMESPACE}-${index + 1}`;
}

function databaseList(value: string): string[] {
  const expected = `a comma-separated list of Realtime Database addresses, each named once (${DATABASE_ADDRESS_FORM})`;
  const urls = value.split(',').map((entry) => entry.trim());
  const seen = new Set<string>();
  for (const url of urls) {
    if (!isDatabaseAddress(url) || seen.has(url)) {
      throw new SettingsError(DATABASE_URLS, value, expected);
    }
    seen.add(url);
  }
  return urls;
}

function localDatabaseUrls(env: Env, local: LocalDefaults): string[] {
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
  const countForm = `a number of local database instances from 1 to ${MAX_LOCAL_INSTANCES}`;
  const count = Number(plainText(env, DATABASE_INSTANCES, '1', /^\d{1,2}$/, countForm));
  if (count < 1 || count > MAX_LOCAL_INSTANCES) {
    throw new SettingsError(DATABASE_INSTANCES, String(count), countForm);
  }
  if (Number(port) + count - 1 > 65535) {
    throw new SettingsError(
      'EXPO_PUBLIC_DATABASE_PORT',
      port,
      `a port that leaves room for ${count} instances`,
    );
  }
  return Array.from(
    { length: count },
    (_, index) =>
      `http://${local.databaseHost}:${Number(port) + index}?ns=${localNamespace(index)}`,
  );
}

/**
 * Every database instance the app may read: the list setting, the single address, or the local
 * instances of `npm start`. Each holds the same content. Publishing reads it too, to set every
 * instance a build reads.
 */
export function databaseUrls(env: Env, local: LocalDefaults): string[] {
  const list = present(env, DATABASE_URLS);
  const single = present(env, DATABASE_URL);
  if (list !== undefined && single !== undefined) {
    throw new SettingsError(
      DATABASE_URL,
      single,
      `left empty when ${DATABASE_URLS} is set (put every address in ${DATABASE_URLS})`,
    );
  }
  if (list !== undefined) return databaseList(list);
  if (single !== undefined) {
    if (!isDatabaseAddress(single))
      throw new SettingsError(DATABASE_URL, single, DATABASE_ADDRESS_FORM);
    return [single];
  }
  return localDatabaseUrls(env, local);
}

/** Picks an index below `count`, uniformly. */
export type Pick = (count: number) => number;

export const uniformPick: Pick = (count) => Math.min(count - 1, Math.floor(Math.random() * count));

/**
 * Reads every setting of the app from its environment. A setting that is absent takes its local
 * default; one that is present but malformed throws a SettingsError naming it.
 */
export function readSettings(env: Env, local: LocalDefaults, pick: Pick = uniformPick): Settings {
  const mediaBaseUrl = mediaBase(env, `${local.localBase}/media`);
  const databaseUrlList = databaseUrls(env, local);
  const flagUrls = Object.fromEntries(
    FLAG_TEAMS.map((team) => [
      team,
      webAddress(env, flagSettingName(team), `${mediaBaseUrl}/flags/${team}.png`),
    ]),
  ) as Record<FlagTeam, string>;
  const platform = local.platform ?? 'android';
  const adUnitIds = Object.fromEntries(
    AD_SLOT_TABLE.map((row) => [
      row.slot,
      plainText(
        env,
        row[platform],
        TEST_AD_UNITS[platform][row.kind],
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
      databaseURL: databaseUrlList[pick(databaseUrlList.length)]!,
    },
    databaseUrls: databaseUrlList,
    mediaBaseUrl,
    headerPictureUrl: webAddress(
      env,
      'EXPO_PUBLIC_HEADER_PICTURE_URL',
      `${mediaBaseUrl}/${local.headerPictureFile ?? 'header.png'}`,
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
