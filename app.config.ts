import type { ConfigContext, ExpoConfig } from 'expo/config';

// The ad slots' table and the ad service's published test ids. The config loader compiles this
// file alone and cannot import other TypeScript files, but it reads JSON.
import adSlotTable from './src/config/adSlots.json';
import adTestIds from './src/config/adTestIds.json';

export type Env = Readonly<Record<string, string | undefined>>;

// The bundler's production optimisations, the module graph optimised and unused exports dropped,
// for every export, web and native, wherever it runs (Expo reads the config before it starts the
// bundler). An environment that sets either keeps its own value: 0 turns it off.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const APP_ID = 'com.korvant.velmora';
const BRAND_COLOR = '#009688';

/** The ad service's own test publisher: its ids are public and only ever serve test ads. */
export const TEST_PUBLISHER = adTestIds.publisher;

// The ad service's published sample application ids: development builds never serve real ads.
const SAMPLE_ADMOB_APP_ID = adTestIds.appIds;

export const AD_PLATFORMS = ['android', 'ios'] as const;
export type AdPlatform = (typeof AD_PLATFORMS)[number];

export const ADMOB_APP_ID_SETTING: Record<AdPlatform, string> = {
  android: 'ADMOB_ANDROID_APP_ID',
  ios: 'ADMOB_IOS_APP_ID',
};
export const ADMOB_APP_ID_SETTINGS = AD_PLATFORMS.map((platform) => ADMOB_APP_ID_SETTING[platform]);

/** The eleven unit settings of each platform, in the table's order. */
export const AD_UNIT_SETTINGS: Record<AdPlatform, readonly string[]> = {
  android: adSlotTable.map((row) => row.android),
  ios: adSlotTable.map((row) => row.ios),
};

/** Test settings of the consent form, for development builds on test devices. */
export const CONSENT_DEBUG_SETTINGS = [
  'EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY',
  'EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS',
] as const;

/** The Firebase web app options; without them the app looks for a database on 127.0.0.1. */
export const FIREBASE_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
] as const;

/** Addresses whose local defaults are the development machine, which a phone in a shop never sees. */
export const RELEASE_ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  'EXPO_PUBLIC_MEDIA_BASE_URL',
  'EXPO_PUBLIC_LIVE_SCORE_URL',
  'EXPO_PUBLIC_POINT_TABLE_URL',
] as const;

/**
 * Schemes the app opens in other apps: WhatsApp for sharing, and web addresses (the store pages are
 * https). Android 11+ and iOS both hide other apps from `Linking.canOpenURL` unless they are listed.
 */
export const ANDROID_VIEW_SCHEMES = ['whatsapp', 'https', 'http'];
export const IOS_QUERIED_SCHEMES = ['whatsapp', 'https'];

/**
 * The text of iOS's tracking permission prompt, which the ad service's consent flow brings up
 * where the account's consent message asks for it.
 */
export const TRACKING_PERMISSION_TEXT =
  'This identifier will be used to deliver personalized ads to you.';

/**
 * The ad networks iOS may credit with an install (SKAdNetwork): Google's own. Networks that the
 * ad account serves through mediation or bidding add their ids here.
 */
export const SKADNETWORK_IDS = ['cstr6suwn9.skadnetwork'];

/**
 * The title in Android's list of recent apps; the launcher keeps the name "Velmora". iOS shows
 * the bundle's display name in its app switcher and has no separate title.
 */
export const TASK_TITLE = 'My App';

/** A store build: `eas build --profile production`, or APP_VARIANT=production for a local one. */
export function isReleaseBuild(env: Env): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || env.APP_VARIANT === 'production';
}

/**
 * The platforms a store build is for: the one EAS builds on its workers (EAS_BUILD_PLATFORM), or
 * both when nothing says (a local `expo prebuild`, `eas build --platform all` reading the config).
 */
export function storeBuildPlatforms(env: Env): AdPlatform[] {
  const platform = env.EAS_BUILD_PLATFORM?.trim();
  return platform === 'android' || platform === 'ios' ? [platform] : [...AD_PLATFORMS];
}

export class ReleaseSettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(
      `A store build needs the real settings of the app, and these are wrong:\n` +
        problems.map((problem) => `  - ${problem}`).join('\n') +
        `\nSet them as EAS environment variables of the "production" environment (or in the ` +
        `environment of a local build); see "Settings for a release" in docs/native.md.`,
    );
    this.name = 'ReleaseSettingsError';
  }
}

function value(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

function isHttps(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The publisher of a well-formed ad id that belongs to a real account, or a problem with it. */
function adIdPublisher(
  env: Env,
  name: string,
  separator: '~' | '/',
  kind: string,
): { publisher: string; id: string } | { problem: string } {
  const id = value(env, name);
  if (id === undefined)
    return { problem: `${name} is not set: it must be the ${kind} of your ad account.` };
  const match = new RegExp(`^ca-app-pub-(\\d{16})${separator}\\d{10}$`).exec(id);
  if (!match) {
    return {
      problem: `${name} is "${id}", which is not an ${kind} (ca-app-pub-<16 digits>${separator}<10 digits>).`,
    };
  }
  const publisher = match[1]!;
  if (publisher === TEST_PUBLISHER) {
    return {
      problem: `${name} is "${id}", a published test id of the ad service (publisher ca-app-pub-${TEST_PUBLISHER}).`,
    };
  }
  if (/^(\d)\1*$/.test(publisher))
    return { problem: `${name} is "${id}", the placeholder of .env.example.` };
  return { publisher, id };
}

/**
 * The ad ids of one platform: its app id and eleven units, all well formed, of a real account,
 * the units of the app id's publisher. `units` gathers the units for the duplicate check.
 */
function platformAdProblems(
  env: Env,
  platform: AdPlatform,
  units: Map<string, string[]>,
): string[] {
  const problems: string[] = [];
  const appIdName = ADMOB_APP_ID_SETTING[platform];
  const app = adIdPublisher(env, appIdName, '~', 'ad application id');
  if ('problem' in app) problems.push(app.problem);
  for (const name of AD_UNIT_SETTINGS[platform]) {
    const unit = adIdPublisher(env, name, '/', 'ad unit id');
    if ('problem' in unit) {
      problems.push(unit.problem);
      continue;
    }
    units.set(unit.id, [...(units.get(unit.id) ?? []), name]);
    if ('publisher' in app && unit.publisher !== app.publisher) {
      problems.push(
        `${name} is "${unit.id}", of publisher ${unit.publisher}, but ${appIdName} is of ` +
          `publisher ${app.publisher}: an app and its ad units come from one ad account.`,
      );
    }
  }
  return problems;
}

/**
 * Everything that would make a store build serve test ads, no ads, or a dead database; empty when the
 * settings are fit for a release.
 */
export function releaseSettingProblems(env: Env): string[] {
  const problems: string[] = [];
  const units = new Map<string, string[]>();
  for (const platform of storeBuildPlatforms(env)) {
    problems.push(...platformAdProblems(env, platform, units));
  }
  // A unit belongs to one slot of one app: shared units mix up the slots' reports and fill.
  for (const [id, [first, ...others]] of units) {
    for (const name of others) {
      problems.push(
        `${name} is "${id}", the same unit as ${first}: each slot needs an ad unit of its own.`,
      );
    }
  }

  // Several instances of the same content may stand in for the single database address.
  const databaseList = value(env, 'EXPO_PUBLIC_FIREBASE_DATABASE_URLS');
  for (const address of databaseList?.split(',') ?? []) {
    if (!isHttps(address.trim())) {
      problems.push(
        `EXPO_PUBLIC_FIREBASE_DATABASE_URLS holds "${address.trim()}": a store build only talks https.`,
      );
    }
  }
  const listed = (name: string) =>
    databaseList !== undefined && name === 'EXPO_PUBLIC_FIREBASE_DATABASE_URL';
  for (const name of FIREBASE_SETTINGS) {
    if (listed(name)) continue;
    if (value(env, name) === undefined) {
      problems.push(`${name} is not set: it must be an option of the Firebase project's web app.`);
    }
  }
  for (const name of RELEASE_ADDRESS_SETTINGS) {
    if (listed(name)) continue;
    const address = value(env, name);
    if (address === undefined) {
      if (!(FIREBASE_SETTINGS as readonly string[]).includes(name)) {
        problems.push(`${name} is not set: its local default is the development machine.`);
      }
    } else if (!isHttps(address)) {
      problems.push(`${name} is "${address}": a store build only talks https.`);
    }
  }
  for (const name of CONSENT_DEBUG_SETTINGS) {
    if (value(env, name) !== undefined) {
      problems.push(`${name} is set: the consent form's test settings stay out of a store build.`);
    }
  }
  // Store builds forbid cleartext traffic, so any other address must be https as well.
  for (const [name, address] of Object.entries(env)) {
    if (!/^EXPO_PUBLIC_\w+_URL$/.test(name)) continue;
    if ((RELEASE_ADDRESS_SETTINGS as readonly string[]).includes(name)) continue;
    if (address?.trim() && !isHttps(address.trim())) {
      problems.push(`${name} is "${address.trim()}": a store build only talks https.`);
    }
  }
  return problems;
}

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];
const pluginName = (entry: PluginEntry) => (Array.isArray(entry) ? entry[0] : entry);

export function buildConfig(base: Partial<ExpoConfig>, env: Env): ExpoConfig {
  const release = isReleaseBuild(env);
  if (release) {
    const problems = releaseSettingProblems(env);
    if (problems.length > 0) throw new ReleaseSettingsError(problems);
  }

  const plugins: PluginEntry[] = [
    [
      'expo-splash-screen',
      {
        image: './assets/splash.png',
        backgroundColor: BRAND_COLOR,
        // Android 12+ draws the splash picture as a centred icon; iOS can show the whole picture.
        resizeMode: 'contain',
        imageWidth: 200,
        ios: { enableFullScreenImage_legacy: true, resizeMode: 'cover' },
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: value(env, 'ADMOB_ANDROID_APP_ID') ?? SAMPLE_ADMOB_APP_ID.android,
        iosAppId: value(env, 'ADMOB_IOS_APP_ID') ?? SAMPLE_ADMOB_APP_ID.ios,
        skAdNetworkItems: SKADNETWORK_IDS,
        userTrackingUsageDescription: TRACKING_PERMISSION_TEXT,
      },
    ],
    [
      'expo-build-properties',
      {
        // Development and preview builds may read the local database, which speaks plain http; a
        // store build talks https only. Set explicitly: Android before 9 allows cleartext by default.
        android: { usesCleartextTraffic: !release },
      },
    ],
    ['./plugins/withPackageVisibility', { viewSchemes: ANDROID_VIEW_SCHEMES }],
    ['./plugins/withTaskDescription', { label: TASK_TITLE }],
  ];
  // `eas init` gives the project an id on the EAS account; it comes from the environment, like
  // every id of an account, instead of being written into this file.
  const easProjectId = value(env, 'EAS_PROJECT_ID');

  const ours = new Set(plugins.map(pluginName));
  // Plugins listed in app.json (added there by `npx expo install`) still apply, unless set here.
  const fromAppJson = (base.plugins ?? []).filter((entry) => !ours.has(pluginName(entry)));

  return {
    ...base,
    name: 'Velmora',
    slug: 'velmora',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    primaryColor: BRAND_COLOR,
    android: {
      package: APP_ID,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND_COLOR },
      permissions: ['android.permission.INTERNET'],
      // The app writes no files, so the template's storage permissions go. Drawing over other apps
      // is only for the development menu, which a store build does not have.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        ...(release ? ['android.permission.SYSTEM_ALERT_WINDOW'] : []),
      ],
    },
    ios: {
      bundleIdentifier: APP_ID,
      supportsTablet: false,
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        LSApplicationQueriesSchemes: IOS_QUERIED_SCHEMES,
        // Store builds load nothing over plain http, not even from the local network.
        ...(release && {
          NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
        }),
      },
    },
    web: { favicon: './assets/favicon.png', name: 'My App', lang: 'en-US' },
    ...(easProjectId && { extra: { ...base.extra, eas: { projectId: easProjectId } } }),
    plugins: [...fromAppJson, ...plugins],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => buildConfig(config, process.env);
