import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import {
  ADMOB_APP_ID_SETTINGS,
  AD_UNIT_SETTINGS,
  ReleaseSettingsError,
  TEST_PUBLISHER,
  buildConfig,
  releaseSettingProblems,
} from '../../app.config';
import { addViewQueries } from '../../plugins/withPackageVisibility';
import { addTaskDescriptionCall } from '../../plugins/withTaskDescription';
import { AD_SLOT_TABLE, AD_UNIT_SETTING_NAMES } from '../../src/config/adSlots';
import {
  Expected,
  RELEASE_ENV,
  androidManifestProblems,
  easProfileProblems,
  infoPlistProblems,
  refusalCases,
  taskDescriptionProblems,
  TRACKING_PERMISSION_TEXT,
} from '../check-native';

const ROOT = join(__dirname, '..', '..');

const release: Expected = {
  variant: 'production',
  androidAdAppId: RELEASE_ENV.ADMOB_ANDROID_APP_ID!,
  iosAdAppId: RELEASE_ENV.ADMOB_IOS_APP_ID!,
};

function manifest({
  cleartext = 'false',
  schemes = ['https', 'whatsapp', 'http'],
  internet = true,
  adAppId = release.androidAdAppId,
  extra = '',
} = {}) {
  const intents = schemes
    .map(
      (scheme) =>
        `<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="${scheme}"/></intent>`,
    )
    .join('');
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
    ${internet ? '<uses-permission android:name="android.permission.INTERNET"/>' : ''}
    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
    <queries>${intents}</queries>
    <application android:name=".MainApplication" android:usesCleartextTraffic="${cleartext}" ${extra}>
      <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${adAppId}"/>
      <activity android:name=".MainActivity" android:screenOrientation="portrait"/>
    </application>
  </manifest>`;
}

const parse = (xml: string) => XML.parseXMLAsync(xml);

describe('the checks on the generated AndroidManifest.xml', () => {
  it('pass a store build manifest that has everything', async () => {
    expect(androidManifestProblems(await parse(manifest()), release)).toEqual([]);
  });

  it.each([
    [{ schemes: ['https', 'http'] }, 'no VIEW intent for the "whatsapp" scheme'],
    [{ schemes: ['whatsapp', 'https'] }, 'no VIEW intent for the "http" scheme'],
    [{ internet: false }, 'the INTERNET permission is not requested'],
    [{ adAppId: `ca-app-pub-${TEST_PUBLISHER}~3347511713` }, 'the ad application id meta-data'],
    [{ cleartext: 'true' }, 'android:usesCleartextTraffic="true", not "false"'],
    [{ extra: 'android:debuggable="true"' }, 'a store build is debuggable'],
  ])('notice %j', async (change, problem) => {
    const problems = androidManifestProblems(await parse(manifest(change)), release);
    expect(problems.join('\n')).toContain(problem);
  });

  it('require cleartext to be off explicitly in a store build, and on in a development build', async () => {
    const absent = (await parse(manifest())) as Record<string, any>;
    delete absent.manifest.application[0].$['android:usesCleartextTraffic'];
    expect(androidManifestProblems(absent, release).join()).toContain(
      'usesCleartextTraffic=undefined',
    );
    const development = { ...release, variant: 'development' as const };
    expect(
      androidManifestProblems(await parse(manifest({ cleartext: 'true' })), development),
    ).toEqual([]);
    expect(androidManifestProblems(await parse(manifest()), development).join()).toContain(
      'a development build has android:usesCleartextTraffic="false"',
    );
  });
});

describe('the checks on the generated Info.plist', () => {
  const good = {
    GADApplicationIdentifier: release.iosAdAppId,
    LSApplicationQueriesSchemes: ['whatsapp', 'https'],
    CFBundleDisplayName: 'Velmora',
    NSUserTrackingUsageDescription: TRACKING_PERMISSION_TEXT,
    SKAdNetworkItems: [{ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' }],
    UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    UILaunchStoryboardName: 'SplashScreen',
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
  };

  it('pass a store build Info.plist that has everything', () => {
    expect(infoPlistProblems(good, release)).toEqual([]);
  });

  it.each([
    [{ LSApplicationQueriesSchemes: ['https'] }, 'LSApplicationQueriesSchemes lacks "whatsapp"'],
    [{ GADApplicationIdentifier: undefined }, 'GADApplicationIdentifier is undefined'],
    [{ NSUserTrackingUsageDescription: undefined }, 'NSUserTrackingUsageDescription is undefined'],
    [{ NSUserTrackingUsageDescription: '' }, 'not the tracking prompt'],
    [{ SKAdNetworkItems: [] }, 'SKAdNetworkItems lacks "cstr6suwn9.skadnetwork"'],
    [{ SKAdNetworkItems: 'cstr6suwn9.skadnetwork' }, 'SKAdNetworkItems lacks'],
    [{ NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } }, 'allows arbitrary http loads'],
    [{ NSAppTransportSecurity: { NSAllowsLocalNetworking: true } }, 'http on the local network'],
    [
      { UISupportedInterfaceOrientations: ['UIInterfaceOrientationLandscapeLeft'] },
      'not portrait only',
    ],
  ])('notice %j', (change, problem) => {
    expect(infoPlistProblems({ ...good, ...change }, release).join('\n')).toContain(problem);
  });
});

describe('the store build guard of app.config.ts', () => {
  const refusal = (env: Record<string, string | undefined>) => {
    try {
      buildConfig({}, env);
    } catch (error) {
      if (error instanceof ReleaseSettingsError) return error.problems.join('\n');
      throw error;
    }
    return '';
  };

  it('knows the same eleven ad unit settings per platform as the app', () => {
    expect([...AD_UNIT_SETTINGS.android, ...AD_UNIT_SETTINGS.ios]).toEqual(AD_UNIT_SETTING_NAMES);
    expect(AD_UNIT_SETTINGS.ios).toHaveLength(11);
  });

  it('accepts a full set of well-formed ids of one publisher and builds with them', () => {
    expect(releaseSettingProblems(RELEASE_ENV)).toEqual([]);
    const config = buildConfig({}, RELEASE_ENV);
    const ads = config.plugins?.find(
      (p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads',
    );
    expect(ads).toEqual([
      'react-native-google-mobile-ads',
      expect.objectContaining({
        androidAppId: RELEASE_ENV.ADMOB_ANDROID_APP_ID,
        iosAppId: RELEASE_ENV.ADMOB_IOS_APP_ID,
      }),
    ]);
  });

  it('takes a list of https database instances in place of the single address', () => {
    const { EXPO_PUBLIC_FIREBASE_DATABASE_URL: _single, ...rest } = RELEASE_ENV;
    const list = 'https://a-default-rtdb.firebaseio.com, https://a-2.firebaseio.com';
    expect(releaseSettingProblems({ ...rest, EXPO_PUBLIC_FIREBASE_DATABASE_URLS: list })).toEqual(
      [],
    );
    expect(
      releaseSettingProblems({
        ...rest,
        EXPO_PUBLIC_FIREBASE_DATABASE_URLS: `${list},http://10.0.0.2:9000?ns=a`,
      }),
    ).toEqual([
      'EXPO_PUBLIC_FIREBASE_DATABASE_URLS holds "http://10.0.0.2:9000?ns=a": a store build only talks https.',
    ]);
  });

  it('lets development and preview builds use the published test ids', () => {
    expect(refusal({})).toBe('');
    expect(refusal({ EAS_BUILD_PROFILE: 'preview', APP_VARIANT: 'preview' })).toBe('');
  });

  it.each(refusalCases())('refuses $label', ({ env, mustName }) => {
    const problems = refusal(env);
    for (const name of mustName) expect(problems).toContain(`${name} is`);
  });

  it.each([...ADMOB_APP_ID_SETTINGS, ...AD_UNIT_SETTINGS.android, ...AD_UNIT_SETTINGS.ios])(
    'refuses a store build whose %s is a test id, a placeholder or malformed',
    (name) => {
      const separator = name.startsWith('ADMOB_') ? '~' : '/';
      for (const bad of [
        `ca-app-pub-${TEST_PUBLISHER}${separator}1234567890`,
        `ca-app-pub-0000000000000000${separator}0000000000`,
        `ca-app-pub-123${separator}1`,
        '',
      ]) {
        expect(refusal({ ...RELEASE_ENV, [name]: bad })).toContain(`${name} is`);
      }
    },
  );

  it('refuses ad ids of two publishers', () => {
    const publisher = '65432109'.repeat(2);
    const other = {
      ...RELEASE_ENV,
      EXPO_PUBLIC_AD_UNIT_TEAMS_BANNER: `ca-app-pub-${publisher}/1234567890`,
    };
    expect(refusal(other)).toContain(
      `EXPO_PUBLIC_AD_UNIT_TEAMS_BANNER is "ca-app-pub-${publisher}/1234567890", of publisher ` +
        `${publisher}, but ADMOB_ANDROID_APP_ID is of publisher 1234567890123456`,
    );
  });

  describe('per platform', () => {
    const androidOnly = { ...RELEASE_ENV, EAS_BUILD_PLATFORM: 'android' };
    const iosUnits = Object.fromEntries(AD_UNIT_SETTINGS.ios.map((name) => [name, '']));
    const otherPublisher = '65432109'.repeat(2);

    it('checks only the units of the platform that EAS builds', () => {
      expect(refusal({ ...androidOnly, ...iosUnits, ADMOB_IOS_APP_ID: '' })).toBe('');
      const ios = refusal({ ...RELEASE_ENV, ...iosUnits, EAS_BUILD_PLATFORM: 'ios' });
      for (const name of AD_UNIT_SETTINGS.ios) expect(ios).toContain(`${name} is not set`);
      expect(ios).not.toContain('EXPO_PUBLIC_AD_UNIT_HOME_BANNER');
    });

    it('checks both platforms when the build does not say which', () => {
      expect(refusal({ ...RELEASE_ENV, EXPO_PUBLIC_AD_UNIT_IOS_HOME_BANNER: '' })).toContain(
        'EXPO_PUBLIC_AD_UNIT_IOS_HOME_BANNER is not set',
      );
    });

    it("lets each platform be of its own account, its units of its app id's publisher", () => {
      const iosOfOther = Object.fromEntries(
        AD_UNIT_SETTINGS.ios.map((name, index) => [
          name,
          `ca-app-pub-${otherPublisher}/30000000${10 + index}`,
        ]),
      );
      const env = {
        ...RELEASE_ENV,
        ...iosOfOther,
        ADMOB_IOS_APP_ID: `ca-app-pub-${otherPublisher}~1000000002`,
      };
      expect(refusal(env)).toBe('');
      expect(refusal({ ...env, ADMOB_IOS_APP_ID: RELEASE_ENV.ADMOB_IOS_APP_ID })).toContain(
        `EXPO_PUBLIC_AD_UNIT_IOS_HOME_BANNER is "ca-app-pub-${otherPublisher}/3000000010", of publisher`,
      );
    });

    it.each([
      [
        'two slots of one platform',
        'EXPO_PUBLIC_AD_UNIT_HOME_BANNER',
        'EXPO_PUBLIC_AD_UNIT_TEAMS_BANNER',
      ],
      [
        'a banner and an interstitial',
        'EXPO_PUBLIC_AD_UNIT_HISTORY_BANNER',
        'EXPO_PUBLIC_AD_UNIT_HISTORY_INTERSTITIAL',
      ],
      [
        'one slot on both platforms',
        'EXPO_PUBLIC_AD_UNIT_WINNERS_BANNER',
        'EXPO_PUBLIC_AD_UNIT_IOS_WINNERS_BANNER',
      ],
    ])('refuses %s sharing a unit, naming both settings', (_, first, second) => {
      const problems = refusal({ ...RELEASE_ENV, [second]: RELEASE_ENV[first] });
      expect(problems).toContain(`${second} is "${RELEASE_ENV[first]}", the same unit as ${first}`);
      expect(problems.split('\n')).toHaveLength(1);
    });

    it('gives every slot of the sample release settings a unit of its own', () => {
      const units = [...AD_UNIT_SETTINGS.android, ...AD_UNIT_SETTINGS.ios].map(
        (n) => RELEASE_ENV[n],
      );
      expect(new Set(units).size).toBe(2 * AD_SLOT_TABLE.length);
    });
  });

  it.each(['EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY', 'EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS'])(
    'refuses a store build with the consent form test setting %s',
    (name) => {
      expect(refusal({ ...RELEASE_ENV, [name]: 'EEA' })).toContain(`${name} is set`);
    },
  );

  it('refuses any http address in a store build', () => {
    expect(
      refusal({ ...RELEASE_ENV, EXPO_PUBLIC_FLAG_INDIA_URL: 'http://example.com/in.png' }),
    ).toContain('EXPO_PUBLIC_FLAG_INDIA_URL is "http://example.com/in.png"');
  });

  it('turns cleartext traffic off only in store builds', () => {
    const cleartext = (env: Record<string, string>) => {
      const entry = buildConfig({}, env).plugins?.find(
        (p) => Array.isArray(p) && p[0] === 'expo-build-properties',
      );
      return (entry as [string, { android: { usesCleartextTraffic: boolean } }])[1].android
        .usesCleartextTraffic;
    };
    expect(cleartext({})).toBe(true);
    expect(cleartext(RELEASE_ENV as Record<string, string>)).toBe(false);
  });

  it('keeps the plugins that app.json lists', () => {
    const config = buildConfig({ plugins: ['expo-image', 'expo-build-properties'] }, {});
    const names = config.plugins!.map((p) => (Array.isArray(p) ? p[0] : p));
    expect(names).toContain('expo-image');
    expect(names.filter((n) => n === 'expo-build-properties')).toHaveLength(1);
  });
});

describe('.env.example', () => {
  const text = readFileSync(join(ROOT, '.env.example'), 'utf8');
  const entries = Object.fromEntries(
    [...text.matchAll(/^([A-Z0-9_]+)=(.*)$/gm)].map((m) => [m[1]!, m[2]!.trim()]),
  );

  it('lists every setting of the app and the two ad app ids', () => {
    // Read as text: the Babel preset rewrites process.env in app code for the bundler.
    const buildEnv = readFileSync(join(ROOT, 'src/config/buildEnv.ts'), 'utf8');
    const names = [...buildEnv.matchAll(/^\s+(EXPO_PUBLIC_\w+):/gm)].map((m) => m[1]!);
    expect(names.length).toBeGreaterThan(20);
    names.push(...ADMOB_APP_ID_SETTINGS);
    expect(names.filter((name) => !(name in entries))).toEqual([]);
  });

  it('holds no value, so that a copy of it starts on the local defaults', () => {
    expect(Object.entries(entries).filter(([, value]) => value !== '')).toEqual([]);
  });

  it('is refused as it stands for a store build', () => {
    expect(() => buildConfig({}, { ...entries, APP_VARIANT: 'production' })).toThrow(
      ReleaseSettingsError,
    );
  });
});

describe('the package visibility plugin', () => {
  it('adds a VIEW query per missing scheme and keeps the ones already there', async () => {
    const parsed = await parse(manifest({ schemes: ['https'] }));
    const result = addViewQueries(parsed as never, ['whatsapp', 'https', 'http']);
    const intents = result.manifest.queries.flatMap((q) => q.intent ?? []);
    const schemes = intents.map((i) => i.data?.[0]?.$['android:scheme']);
    expect(schemes).toEqual(['https', 'whatsapp', 'http']);
    addViewQueries(result, ['whatsapp', 'https', 'http']);
    expect(result.manifest.queries.flatMap((q) => q.intent ?? [])).toHaveLength(3);
  });
});

describe('the checks on eas.json', () => {
  const committed = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));

  async function problemsOf(change: (eas: typeof committed) => void) {
    const eas = structuredClone(committed);
    change(eas);
    const dir = mkdtempSync(join(tmpdir(), 'velmora-eas-'));
    try {
      writeFileSync(join(dir, 'eas.json'), JSON.stringify(eas));
      return (await easProfileProblems(dir)).join('\n');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  it('pass the committed profiles', async () => {
    expect(await problemsOf(() => {})).toBe('');
  });

  it('notice a preview build that app.config.ts would treat as a store build', async () => {
    const problems = await problemsOf((eas) => (eas.build.preview.env.APP_VARIANT = 'production'));
    expect(problems).toContain('build.preview (android): is treated as a store build');
  });

  it('notice an account id committed in a profile', async () => {
    const problems = await problemsOf(
      (eas) => (eas.build.production.env.EXPO_PUBLIC_AD_UNIT_HOME_BANNER = 'x'),
    );
    expect(problems).toContain('sets EXPO_PUBLIC_AD_UNIT_HOME_BANNER in the repository');
  });

  it('notice a development profile without the development client, and a bad schema', async () => {
    expect(await problemsOf((eas) => delete eas.build.development.developmentClient)).toContain(
      'developmentClient should be true',
    );
    expect(await problemsOf((eas) => (eas.build.preview.android.buildType = 'apkx'))).toContain(
      'eas.json is not valid',
    );
  });
});

describe('the EAS project id', () => {
  it('comes from EAS_PROJECT_ID and is left out without it', () => {
    const id = '0f2b8c1e-0000-4000-8000-000000000000';
    expect(buildConfig({ extra: { other: 1 } }, { EAS_PROJECT_ID: id }).extra).toEqual({
      other: 1,
      eas: { projectId: id },
    });
    expect(buildConfig({}, {}).extra).toBeUndefined();
  });
});

describe('the title in the list of recent apps', () => {
  const kotlin = `class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    SplashScreenManager.registerOnActivity(this)
    super.onCreate(null)
  }
}`;
  const java = `public class MainActivity extends ReactActivity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(null);
  }
}`;
  const strings = (label: string) =>
    `<resources><string name="app_name">Velmora</string><string name="task_description_label" translatable="false">${label}</string></resources>`;

  it.each([
    ['kt', kotlin],
    ['java', java],
  ] as const)(
    'is set right after super.onCreate in %s, once however often the plugin runs',
    (language, source) => {
      const once = addTaskDescriptionCall(source, language);
      expect(addTaskDescriptionCall(once, language)).toBe(once);
      expect(once.indexOf('setTaskDescription(')).toBeGreaterThan(once.indexOf('super.onCreate('));
      expect(taskDescriptionProblems(strings('My App'), once)).toEqual([]);
    },
  );

  it('refuses to guess where a main activity without super.onCreate would set it', () => {
    expect(() => addTaskDescriptionCall('class MainActivity : ReactActivity() {}', 'kt')).toThrow(
      'no super.onCreate',
    );
  });

  it.each([
    ['the wrong title', strings('Velmora'), addTaskDescriptionCall(kotlin, 'kt'), 'not "My App"'],
    ['no title at all', '<resources/>', addTaskDescriptionCall(kotlin, 'kt'), 'undefined'],
    ['an activity that never sets it', strings('My App'), kotlin, 'does not set its task'],
    ['no activity', strings('My App'), '', 'was not generated'],
  ])('notices %s', (_, xml, activity, problem) => {
    expect(taskDescriptionProblems(xml, activity).join('\n')).toContain(problem);
  });
});
