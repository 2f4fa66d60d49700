// `npm run check:native`: generates the Android and iOS projects the way EAS Build does
// (`expo prebuild`), in a throw-away copy of the project, once as a development build and once as a
// store build, and checks what ends up in AndroidManifest.xml, Info.plist, the main activity and
// the build files. It also checks that a store build with test ad ids, with none, or with ad units
// that are shared, of another publisher or missing for a platform, is refused. Needs no network.
// `--keep` leaves the generated projects in the temporary folder for a look.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { XML } from 'expo/config-plugins';

import { isReleaseBuild } from '../app.config';
import { AD_UNIT_SETTING_NAMES, TEST_AD_UNITS } from '../src/config/adSlots';

const ROOT = join(__dirname, '..');

/** What `expo prebuild` reads: the config, what it points at, and the package list for autolinking. */
export const PROJECT_FILES = [
  'app.config.ts',
  'app.json',
  'package.json',
  'eas.json',
  'assets',
  'plugins',
  'src/config/adSlots.json',
  'src/config/adTestIds.json',
];

export const APP_ID = 'com.korvant.velmora';
const BRAND_COLOR = '#009688';

// What the generated projects must hold, written out here rather than read from app.config.ts, so
// that an entry dropped from the config is caught rather than silently expected no more.
export const ANDROID_VIEW_SCHEMES = ['whatsapp', 'https', 'http'];
export const IOS_QUERIED_SCHEMES = ['whatsapp', 'https'];
const TEST_PUBLISHER = '3940256099942544';
export const TRACKING_PERMISSION_TEXT =
  'This identifier will be used to deliver personalized ads to you.';
export const SKADNETWORK_IDS = ['cstr6suwn9.skadnetwork'];
export const TASK_TITLE = 'My App';
const ADMOB_APP_ID_SETTINGS = ['ADMOB_ANDROID_APP_ID', 'ADMOB_IOS_APP_ID'];
const AD_UNIT_SETTINGS = AD_UNIT_SETTING_NAMES;
const FIREBASE_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
];
const RELEASE_ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_MEDIA_BASE_URL',
  'EXPO_PUBLIC_LIVE_SCORE_URL',
  'EXPO_PUBLIC_POINT_TABLE_URL',
];

export type Variant = 'development' | 'production';

export interface Expected {
  variant: Variant;
  androidAdAppId: string;
  iosAdAppId: string;
}

type Env = Record<string, string | undefined>;
type Xml = Record<string, any>;

// Well formed, but of no account: the publisher is the one that examples and tests use.
const FAKE_PUBLISHER = '1234567890123456';
export const RELEASE_ENV: Env = {
  APP_VARIANT: 'production',
  ADMOB_ANDROID_APP_ID: `ca-app-pub-${FAKE_PUBLISHER}~1000000001`,
  ADMOB_IOS_APP_ID: `ca-app-pub-${FAKE_PUBLISHER}~1000000002`,
  ...Object.fromEntries(
    AD_UNIT_SETTINGS.map((name, index) => [
      name,
      `ca-app-pub-${FAKE_PUBLISHER}/20000000${10 + index}`,
    ]),
  ),
  EXPO_PUBLIC_FIREBASE_API_KEY: 'check-native-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-check',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://velmora-check-default-rtdb.firebaseio.com',
  EXPO_PUBLIC_MEDIA_BASE_URL: 'https://media.example.com/velmora',
  EXPO_PUBLIC_LIVE_SCORE_URL: 'https://scores.example.com/live',
  EXPO_PUBLIC_POINT_TABLE_URL: 'https://scores.example.com/table',
};

const SAMPLE_AD_APP_IDS = {
  android: `ca-app-pub-${TEST_PUBLISHER}~3347511713`,
  ios: `ca-app-pub-${TEST_PUBLISHER}~1458002511`,
};

const attr = (node: Xml | undefined, name: string): string | undefined => node?.$?.[name];
const list = (node: Xml | undefined, key: string): Xml[] => node?.[key] ?? [];

/** Problems of the generated main AndroidManifest.xml, parsed by xml2js as Expo's plugins see it. */
export function androidManifestProblems(manifest: Xml, expected: Expected): string[] {
  const problems: string[] = [];
  const root = manifest.manifest as Xml | undefined;
  if (!root) return ['AndroidManifest.xml has no <manifest> element'];
  const app = list(root, 'application')[0];
  if (!app) return ['AndroidManifest.xml has no <application> element'];

  const permissions = list(root, 'uses-permission').filter(
    (p) => attr(p, 'tools:node') !== 'remove',
  );
  if (!permissions.some((p) => attr(p, 'android:name') === 'android.permission.INTERNET')) {
    problems.push('the INTERNET permission is not requested');
  }

  const adAppId = list(app, 'meta-data').find(
    (item) => attr(item, 'android:name') === 'com.google.android.gms.ads.APPLICATION_ID',
  );
  if (attr(adAppId, 'android:value') !== expected.androidAdAppId) {
    problems.push(
      `the ad application id meta-data is ${JSON.stringify(attr(adAppId, 'android:value'))}, ` +
        `not "${expected.androidAdAppId}"`,
    );
  }

  const intents = list(root, 'queries').flatMap((query) => list(query, 'intent'));
  for (const scheme of ANDROID_VIEW_SCHEMES) {
    const declared = intents.some(
      (intent) =>
        list(intent, 'action').some(
          (a) => attr(a, 'android:name') === 'android.intent.action.VIEW',
        ) && list(intent, 'data').some((d) => attr(d, 'android:scheme') === scheme),
    );
    if (!declared) problems.push(`<queries> has no VIEW intent for the "${scheme}" scheme`);
  }

  const main = list(app, 'activity').find((a) => attr(a, 'android:name') === '.MainActivity');
  if (attr(main, 'android:screenOrientation') !== 'portrait') {
    problems.push('the main activity is not held in portrait');
  }

  const cleartext = attr(app, 'android:usesCleartextTraffic');
  if (expected.variant === 'production') {
    // Android 7 and 8 allow cleartext unless told otherwise, so "absent" is not enough.
    if (cleartext !== 'false') {
      problems.push(
        `a store build has android:usesCleartextTraffic=${JSON.stringify(cleartext)}, not "false"`,
      );
    }
    if (attr(app, 'android:debuggable') === 'true') problems.push('a store build is debuggable');
    if (attr(app, 'android:networkSecurityConfig')) {
      problems.push('a store build carries a network security config; review what it allows');
    }
    const overlay = list(root, 'uses-permission').find(
      (p) => attr(p, 'android:name') === 'android.permission.SYSTEM_ALERT_WINDOW',
    );
    if (overlay && attr(overlay, 'tools:node') !== 'remove') {
      problems.push('a store build asks to draw over other apps (SYSTEM_ALERT_WINDOW)');
    }
  } else if (cleartext !== 'true') {
    // Development and preview builds read the local database over http on the LAN.
    problems.push(
      `a development build has android:usesCleartextTraffic=${JSON.stringify(cleartext)}, not "true"`,
    );
  }
  return problems;
}

/** Problems of the generated Info.plist. */
export function infoPlistProblems(plist: Record<string, unknown>, expected: Expected): string[] {
  const problems: string[] = [];
  if (plist.GADApplicationIdentifier !== expected.iosAdAppId) {
    problems.push(
      `GADApplicationIdentifier is ${JSON.stringify(plist.GADApplicationIdentifier)}, not "${expected.iosAdAppId}"`,
    );
  }
  const schemes = Array.isArray(plist.LSApplicationQueriesSchemes)
    ? plist.LSApplicationQueriesSchemes
    : [];
  for (const scheme of IOS_QUERIED_SCHEMES) {
    if (!schemes.includes(scheme)) problems.push(`LSApplicationQueriesSchemes lacks "${scheme}"`);
  }
  if (plist.NSUserTrackingUsageDescription !== TRACKING_PERMISSION_TEXT) {
    problems.push(
      `NSUserTrackingUsageDescription is ${JSON.stringify(plist.NSUserTrackingUsageDescription)}, ` +
        `not the tracking prompt "${TRACKING_PERMISSION_TEXT}"`,
    );
  }
  const networks = Array.isArray(plist.SKAdNetworkItems)
    ? (plist.SKAdNetworkItems as { SKAdNetworkIdentifier?: unknown }[]).map(
        (item) => item?.SKAdNetworkIdentifier,
      )
    : [];
  for (const id of SKADNETWORK_IDS) {
    if (!networks.includes(id)) problems.push(`SKAdNetworkItems lacks "${id}"`);
  }
  if (plist.CFBundleDisplayName !== 'Velmora') {
    problems.push(
      `CFBundleDisplayName is ${JSON.stringify(plist.CFBundleDisplayName)}, not "Velmora"`,
    );
  }
  const orientations = Array.isArray(plist.UISupportedInterfaceOrientations)
    ? (plist.UISupportedInterfaceOrientations as string[])
    : [];
  if (orientations.length === 0 || orientations.some((o) => !o.includes('Portrait'))) {
    problems.push(
      `UISupportedInterfaceOrientations is ${JSON.stringify(orientations)}, not portrait only`,
    );
  }
  if (plist.UILaunchStoryboardName !== 'SplashScreen')
    problems.push('the splash screen storyboard is not the launch screen');
  if (expected.variant === 'production') {
    const ats = (plist.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
    if (ats.NSAllowsArbitraryLoads === true)
      problems.push('a store build allows arbitrary http loads');
    if (ats.NSAllowsLocalNetworking === true)
      problems.push('a store build allows http on the local network');
    if (ats.NSExceptionDomains !== undefined)
      problems.push('a store build has ATS exception domains');
  }
  return problems;
}

/** Problems of the rest of the generated projects: ids, icons, splash screen. */
export function projectFileProblems(dir: string): string[] {
  const problems: string[] = [];
  const read = (path: string) =>
    existsSync(join(dir, path)) ? readFileSync(join(dir, path), 'utf8') : '';

  const gradle = read('android/app/build.gradle');
  if (!gradle.includes(`applicationId '${APP_ID}'`))
    problems.push(`android/app/build.gradle has no applicationId '${APP_ID}'`);

  const pbxproj = readdirSync(join(dir, 'ios'))
    .filter((name) => name.endsWith('.xcodeproj'))
    .map((name) => read(`ios/${name}/project.pbxproj`))
    .join('\n');
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== APP_ID)) {
    problems.push(
      `the Xcode project's bundle ids are ${JSON.stringify(bundleIds)}, not all "${APP_ID}"`,
    );
  }

  const res = 'android/app/src/main/res';
  const colors = read(`${res}/values/colors.xml`);
  for (const color of ['splashscreen_background', 'iconBackground']) {
    if (!colors.includes(`<color name="${color}">${BRAND_COLOR}</color>`)) {
      problems.push(`colors.xml does not set ${color} to ${BRAND_COLOR}`);
    }
  }
  for (const file of [
    `${res}/drawable-xxhdpi/splashscreen_logo.png`,
    `${res}/mipmap-xxhdpi/ic_launcher.webp`,
    `${res}/mipmap-xxhdpi/ic_launcher_foreground.webp`,
    'ios/Velmora/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
    'ios/Velmora/SplashScreen.storyboard',
  ]) {
    if (!existsSync(join(dir, file))) problems.push(`${file} was not generated`);
  }
  if (!read(`${res}/values/strings.xml`).includes('<string name="app_name">Velmora</string>')) {
    problems.push('the Android app name is not "Velmora"');
  }
  problems.push(...taskDescriptionProblems(read(`${res}/values/strings.xml`), mainActivity(dir)));
  return problems;
}

/** The source of the generated main activity, Kotlin or Java. */
function mainActivity(dir: string): string {
  const base = join(dir, 'android/app/src/main/java', ...APP_ID.split('.'));
  for (const name of ['MainActivity.kt', 'MainActivity.java']) {
    if (existsSync(join(base, name))) return readFileSync(join(base, name), 'utf8');
  }
  return '';
}

/**
 * The title in the list of recent apps: a string resource of "My App", set as the task
 * description right after the main activity's super.onCreate.
 */
export function taskDescriptionProblems(stringsXml: string, activity: string): string[] {
  const problems: string[] = [];
  const label = /<string name="task_description_label"[^>]*>([^<]*)<\/string>/.exec(stringsXml);
  if (label?.[1] !== TASK_TITLE) {
    problems.push(
      `strings.xml has task_description_label ${JSON.stringify(label?.[1])}, not "${TASK_TITLE}"`,
    );
  }
  if (!activity) return [...problems, 'the main activity was not generated'];
  const onCreate = activity.indexOf('super.onCreate(');
  const call = activity.indexOf('setTaskDescription(');
  const reads = activity.includes('getString(R.string.task_description_label)');
  if (onCreate < 0 || call < onCreate || !reads) {
    problems.push(
      'the main activity does not set its task description from task_description_label after super.onCreate',
    );
  }
  return problems;
}

/** The environment of the child processes: ours, without any setting that would leak into the run. */
function cleanEnv(extra: Env): Env {
  const env: Env = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (/^(EXPO_PUBLIC_|ADMOB_|EAS_BUILD)/.test(name) || name === 'APP_VARIANT') continue;
    env[name] = value;
  }
  // No .env of the developer's, no telemetry, no look-ups on the network, no prompts.
  return {
    ...env,
    EXPO_NO_DOTENV: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
    ...extra,
  };
}

function copyProject(label: string): string {
  const dir = mkdtempSync(join(tmpdir(), `velmora-native-${label}-`));
  for (const entry of PROJECT_FILES) {
    if (existsSync(join(ROOT, entry)))
      cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

const expoBin = join(ROOT, 'node_modules', '.bin', 'expo');

function expo(dir: string, args: string[], env: Env) {
  const result = spawnSync(expoBin, args, {
    cwd: dir,
    env: cleanEnv(env) as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  return { status: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

async function checkVariant(variant: Variant, env: Env, expected: Expected, keep: boolean) {
  const dir = copyProject(variant);
  try {
    const run = expo(dir, ['prebuild', '--no-install', '--clean'], env);
    if (run.status !== 0) return [`expo prebuild failed:\n${run.output}`];
    const manifest = await XML.readXMLAsync({
      path: join(dir, 'android/app/src/main/AndroidManifest.xml'),
    });
    const plist = readPlist(join(dir, 'ios/Velmora/Info.plist'));
    return [
      ...androidManifestProblems(manifest, expected).map((p) => `AndroidManifest.xml: ${p}`),
      ...infoPlistProblems(plist, expected).map((p) => `Info.plist: ${p}`),
      ...projectFileProblems(dir),
    ];
  } finally {
    if (keep) console.log(`  (kept in ${dir})`);
    else rmSync(dir, { recursive: true, force: true });
  }
}

function readPlist(path: string): Record<string, unknown> {
  // @expo/plist comes with Expo's config plugins; resolve it from there rather than rely on hoisting.
  const fromPlugins = createRequire(
    require.resolve('@expo/config-plugins', {
      paths: [dirname(require.resolve('expo/package.json'))],
    }),
  );
  const plist = fromPlugins('@expo/plist') as {
    default?: { parse(text: string): unknown };
    parse?(text: string): unknown;
  };
  const parse = plist.parse ?? plist.default!.parse;
  return parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

/** What a build profile's own settings must be, beyond what EAS's schema of eas.json checks. */
interface ProfileRule {
  distribution: 'internal' | 'store';
  developmentClient: boolean;
  release: boolean;
  androidBuildType: 'apk' | 'app-bundle';
}
export const PROFILE_RULES: Record<string, ProfileRule> = {
  development: {
    distribution: 'internal',
    developmentClient: true,
    release: false,
    androidBuildType: 'apk',
  },
  preview: {
    distribution: 'internal',
    developmentClient: false,
    release: false,
    androidBuildType: 'apk',
  },
  production: {
    distribution: 'store',
    developmentClient: false,
    release: true,
    androidBuildType: 'app-bundle',
  },
};

/** The account's ids and keys live in EAS environment variables, never in the committed eas.json. */
const ACCOUNT_SETTING = /^(ADMOB_|EXPO_PUBLIC_AD_UNIT_|EXPO_PUBLIC_FIREBASE_)/;

export async function easProfileProblems(projectDir: string): Promise<string[]> {
  const problems: string[] = [];
  const accessor = EasJsonAccessor.fromProjectPath(projectDir);
  for (const [name, rule] of Object.entries(PROFILE_RULES)) {
    for (const platform of [Platform.ANDROID, Platform.IOS]) {
      let profile: Awaited<ReturnType<typeof EasJsonUtils.getBuildProfileAsync>>;
      try {
        profile = await EasJsonUtils.getBuildProfileAsync(accessor, platform, name);
      } catch (error) {
        // EAS's message carries colour codes when the process has a terminal; a problem is plain.
        const message = error instanceof Error ? error.message : String(error);
        return [`eas.json: ${stripVTControlCharacters(message)}`];
      }
      const where = `eas.json build.${name} (${platform})`;
      if ((profile.distribution ?? 'store') !== rule.distribution) {
        problems.push(
          `${where}: distribution is ${profile.distribution}, not ${rule.distribution}`,
        );
      }
      if (Boolean(profile.developmentClient) !== rule.developmentClient) {
        problems.push(`${where}: developmentClient should be ${rule.developmentClient}`);
      }
      // EAS sets EAS_BUILD_PROFILE to the profile's name, next to the profile's own env.
      const env = { ...profile.env, EAS_BUILD_PROFILE: name };
      if (isReleaseBuild(env) !== rule.release) {
        problems.push(
          `${where}: ${rule.release ? 'is not' : 'is'} treated as a store build by app.config.ts`,
        );
      }
      const committed = Object.keys(profile.env ?? {}).filter((key) => ACCOUNT_SETTING.test(key));
      if (committed.length)
        problems.push(`${where}: sets ${committed.join(', ')} in the repository`);
      if (platform === Platform.ANDROID) {
        const buildType = (profile as { buildType?: string }).buildType ?? 'app-bundle';
        if (buildType !== rule.androidBuildType) {
          problems.push(`${where}: builds ${buildType}, not ${rule.androidBuildType}`);
        }
      }
    }
  }
  return problems;
}

/** Store builds that must be refused, each with the setting names the refusal has to name. */
export function refusalCases(): { label: string; env: Env; mustName: string[] }[] {
  const testUnit = TEST_AD_UNITS.android.banner;
  return [
    {
      label: 'an EAS production build with no settings at all',
      env: { EAS_BUILD_PROFILE: 'production' },
      mustName: [
        ...ADMOB_APP_ID_SETTINGS,
        ...AD_UNIT_SETTINGS,
        ...FIREBASE_SETTINGS,
        ...RELEASE_ADDRESS_SETTINGS,
      ],
    },
    {
      label: 'a store build with two slots on one ad unit',
      env: {
        ...RELEASE_ENV,
        EXPO_PUBLIC_AD_UNIT_IOS_WINNERS_BANNER: RELEASE_ENV.EXPO_PUBLIC_AD_UNIT_IOS_TEAMS_BANNER,
      },
      mustName: ['EXPO_PUBLIC_AD_UNIT_IOS_WINNERS_BANNER'],
    },
    {
      label: 'a store build with an ad unit of another publisher than its app id',
      env: {
        ...RELEASE_ENV,
        EXPO_PUBLIC_AD_UNIT_INDIA_INTERSTITIAL: `ca-app-pub-${'65432109'.repeat(2)}/3000000001`,
      },
      mustName: ['EXPO_PUBLIC_AD_UNIT_INDIA_INTERSTITIAL'],
    },
    {
      label: 'an iOS store build that lacks one iOS ad unit',
      env: {
        ...RELEASE_ENV,
        EAS_BUILD_PLATFORM: 'ios',
        EXPO_PUBLIC_AD_UNIT_IOS_HISTORY_BANNER: '',
      },
      mustName: ['EXPO_PUBLIC_AD_UNIT_IOS_HISTORY_BANNER'],
    },
    {
      label: 'a store build with one published test ad unit',
      env: { ...RELEASE_ENV, EXPO_PUBLIC_AD_UNIT_HOME_BANNER: testUnit },
      mustName: ['EXPO_PUBLIC_AD_UNIT_HOME_BANNER'],
    },
    {
      label: 'a store build with the sample ad application id',
      env: { ...RELEASE_ENV, ADMOB_IOS_APP_ID: SAMPLE_AD_APP_IDS.ios },
      mustName: ['ADMOB_IOS_APP_ID'],
    },
    {
      label: 'a store build whose database is reached over http',
      env: {
        ...RELEASE_ENV,
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'http://192.168.1.20:9000?ns=velmora-local',
      },
      mustName: ['EXPO_PUBLIC_FIREBASE_DATABASE_URL'],
    },
  ];
}

function checkRefusals(): string[] {
  const dir = copyProject('refusals');
  try {
    return refusalCases().flatMap(({ label, env, mustName }) => {
      const run = expo(dir, ['config', '--json'], env);
      if (run.status === 0) return [`${label} was not refused`];
      if (!run.output.includes('ReleaseSettingsError'))
        return [`${label} failed, but not with the release check:\n${run.output}`];
      const missing = mustName.filter((name) => !run.output.includes(`${name} is`));
      return missing.length ? [`${label} was refused without naming ${missing.join(', ')}`] : [];
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const keep = process.argv.includes('--keep');
  const checks: [string, () => Promise<string[]> | string[]][] = [
    [
      'development build (local defaults, published test ids)',
      () =>
        checkVariant(
          'development',
          {},
          {
            variant: 'development',
            androidAdAppId: SAMPLE_AD_APP_IDS.android,
            iosAdAppId: SAMPLE_AD_APP_IDS.ios,
          },
          keep,
        ),
    ],
    [
      'store build (APP_VARIANT=production, fake account ids)',
      () =>
        checkVariant(
          'production',
          RELEASE_ENV,
          {
            variant: 'production',
            androidAdAppId: RELEASE_ENV.ADMOB_ANDROID_APP_ID!,
            iosAdAppId: RELEASE_ENV.ADMOB_IOS_APP_ID!,
          },
          keep,
        ),
    ],
    ['store builds with test ids or missing settings are refused', checkRefusals],
    ['eas.json build profiles', () => easProfileProblems(ROOT)],
  ];
  let failed = 0;
  for (const [name, check] of checks) {
    const problems = await check();
    console.log(`${problems.length ? '✗' : '✓'} ${name}`);
    for (const problem of problems) console.log(`    ${problem.replace(/\n/g, '\n    ')}`);
    if (problems.length) failed += 1;
  }
  console.log(`\ncheck:native: ${checks.length - failed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
