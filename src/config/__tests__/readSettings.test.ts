import { TEST_AD_UNITS } from '../adSlots';
import { readSettings, SettingsError, uniformPick } from '../readSettings';
import { AD_SLOTS, adSettingName } from '../settingNames';

const local = { localBase: 'http://127.0.0.1:8081', databaseHost: '127.0.0.1' };

describe('readSettings', () => {
  it('gives working local defaults when nothing is set', () => {
    const settings = readSettings({}, local);
    expect(settings.firebase.databaseURL).toBe('http://127.0.0.1:9000?ns=velmora-local');
    expect(settings.headerPictureUrl).toBe('http://127.0.0.1:8081/media/header.png');
    expect(settings.flagUrls.srilanka).toBe('http://127.0.0.1:8081/media/flags/srilanka.png');
    expect(settings.liveScoreUrl).toBe('http://127.0.0.1:8081/pages/live-score.html');
    expect(settings.storeHost).toBe('https://play.google.com');
    expect(settings.adUnitIds.homeBanner).toBe(TEST_AD_UNITS.android.banner);
    expect(settings.adUnitIds.indiaInterstitial).toBe(TEST_AD_UNITS.android.interstitial);
  });

  it("takes the platform's header picture file, and the setting over it", () => {
    const web = { ...local, headerPictureFile: 'header.webp' };
    expect(readSettings({}, web).headerPictureUrl).toBe('http://127.0.0.1:8081/media/header.webp');
    const set = { EXPO_PUBLIC_HEADER_PICTURE_URL: 'https://cdn.example.com/top.png' };
    expect(readSettings(set, web).headerPictureUrl).toBe('https://cdn.example.com/top.png');
  });

  it('names every ad slot setting once', () => {
    const names = AD_SLOTS.map(adSettingName);
    expect(new Set(names).size).toBe(11);
    expect(names).toContain('EXPO_PUBLIC_AD_UNIT_LIVE_SCORE_TILE_INTERSTITIAL');
  });

  it('takes present settings, trimmed, over the defaults', () => {
    const settings = readSettings(
      {
        EXPO_PUBLIC_DATABASE_PORT: '9123',
        EXPO_PUBLIC_MEDIA_BASE_URL: 'https://cdn.example.com/velmora/',
        EXPO_PUBLIC_AD_UNIT_HOME_BANNER: ' ca-app-pub-1234567890123456/1234567890 ',
        EXPO_PUBLIC_STORE_HOST: 'https://store.example.com/',
        EXPO_PUBLIC_HEADER_PICTURE_URL: '',
      },
      local,
    );
    expect(settings.firebase.databaseURL).toBe('http://127.0.0.1:9123?ns=velmora-local');
    expect(settings.headerPictureUrl).toBe('https://cdn.example.com/velmora/header.png');
    expect(settings.adUnitIds.homeBanner).toBe('ca-app-pub-1234567890123456/1234567890');
    expect(settings.storeHost).toBe('https://store.example.com');
  });

  it('prefers a full database address over the local port', () => {
    const settings = readSettings(
      {
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://demo-default-rtdb.firebaseio.com',
        EXPO_PUBLIC_DATABASE_PORT: '9123',
      },
      local,
    );
    expect(settings.firebase.databaseURL).toBe('https://demo-default-rtdb.firebaseio.com');
  });

  it.each([
    ['EXPO_PUBLIC_LIVE_SCORE_URL', 'javascript:alert(1)', 'http or https'],
    ['EXPO_PUBLIC_POINT_TABLE_URL', 'not a url', 'http or https'],
    ['EXPO_PUBLIC_FLAG_NEPAL_URL', 'file:///etc/passwd', 'http or https'],
    ['EXPO_PUBLIC_FIREBASE_DATABASE_URL', 'ftp://db.example.com', 'Realtime Database'],
    ['EXPO_PUBLIC_FIREBASE_DATABASE_URL', 'https://demo.firebaseio.com/content', 'no path'],
    ['EXPO_PUBLIC_FIREBASE_DATABASE_URL', 'https://demo.firebaseio.com#main', 'fragment'],
    ['EXPO_PUBLIC_FIREBASE_DATABASE_URL', 'https://demo.firebaseio.com/#', 'fragment'],
    ['EXPO_PUBLIC_FIREBASE_DATABASE_URL', 'http://127.0.0.1:9000?ns=', 'ns=my-project'],
    ['EXPO_PUBLIC_FIREBASE_DATABASE_URL', 'http://127.0.0.1:9000?ns=a&x=1', 'ns=my-project'],
    ['EXPO_PUBLIC_FIREBASE_DATABASE_URL', 'https://me:pw@demo.firebaseio.com', 'credentials'],
    ['EXPO_PUBLIC_FIREBASE_DATABASE_URL', 'http://127.0.0.1:0?ns=velmora-local', 'port 0'],
    ['EXPO_PUBLIC_FIREBASE_DATABASE_URL', 'http://127.0.0.1:00?ns=velmora-local', 'port 0'],
    ['EXPO_PUBLIC_MEDIA_BASE_URL', 'https://me:pw@cdn.example.com/media', 'no credentials'],
    ['EXPO_PUBLIC_MEDIA_BASE_URL', 'https://cdn.example.com/media?v=2', 'query'],
    ['EXPO_PUBLIC_MEDIA_BASE_URL', 'https://cdn.example.com/media#top', 'fragment'],
    ['EXPO_PUBLIC_DATABASE_INSTANCES', '0', 'from 1 to 16'],
    ['EXPO_PUBLIC_DATABASE_INSTANCES', 'two', 'from 1 to 16'],
    ['EXPO_PUBLIC_DATABASE_PORT', '70000', 'port number'],
    ['EXPO_PUBLIC_DATABASE_PORT', '90a', 'port number'],
    [
      'EXPO_PUBLIC_AD_UNIT_INDIA_INTERSTITIAL',
      'ca-app-pub-123/456',
      'ca-app-pub-0000000000000000/0000000000',
    ],
    ['EXPO_PUBLIC_STORE_HOST', 'http://play.google.com', 'https address of a host alone'],
    ['EXPO_PUBLIC_STORE_HOST', 'https://play.google.com/store', 'https address of a host alone'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'My Project', 'project id'],
  ])('stops at a malformed %s (%s) with a message naming it', (name, value, expected) => {
    let thrown: unknown;
    try {
      readSettings({ [name]: value }, local);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SettingsError);
    const message = (thrown as Error).message;
    expect(message).toContain(name);
    expect(message).toContain(value);
    expect(message).toContain(expected);
  });
});

describe('the list of database instances', () => {
  const A = 'https://velmora-default-rtdb.firebaseio.com';
  const B = 'https://velmora-2.firebaseio.com';
  const C = 'https://velmora-3.europe-west1.firebasedatabase.app';
  const LIST = 'EXPO_PUBLIC_FIREBASE_DATABASE_URLS';

  it.each([
    ['one address', A, [A]],
    ['several', `${A},${B},${C}`, [A, B, C]],
    ['spaces around the entries', `  ${A} ,  ${B}  `, [A, B]],
    [
      'local addresses with names',
      'http://127.0.0.1:9000?ns=a,http://127.0.0.1:9001?ns=b',
      ['http://127.0.0.1:9000?ns=a', 'http://127.0.0.1:9001?ns=b'],
    ],
    ['an empty list, which is no setting', '   ', ['http://127.0.0.1:9000?ns=velmora-local']],
  ])('reads %s', (_what, value, urls) => {
    const settings = readSettings({ [LIST]: value }, local, () => 0);
    expect(settings.databaseUrls).toEqual(urls);
    expect(settings.firebase.databaseURL).toBe(urls[0]);
  });

  it.each([
    ['a duplicate', `${A},${B},${A}`],
    ['a duplicate once trimmed', `${A}, ${A} `],
    ['a malformed entry', `${A},not a database`],
    ['an entry with a path', `${A},${B}/content`],
    ['an empty entry in the middle', `${A},,${B}`],
    ['a trailing comma', `${A},`],
    ['commas alone', ' , '],
  ])('stops at %s with a message naming the setting', (_what, value) => {
    expect(() => readSettings({ [LIST]: value }, local)).toThrow(
      expect.objectContaining({
        name: 'SettingsError',
        message: expect.stringContaining(`The setting ${LIST} is "${value.trim()}"`),
      }),
    );
  });

  it('refuses the single address and the list together, naming the single one', () => {
    expect(() =>
      readSettings({ [LIST]: `${A},${B}`, EXPO_PUBLIC_FIREBASE_DATABASE_URL: A }, local),
    ).toThrow(
      /EXPO_PUBLIC_FIREBASE_DATABASE_URL .* left empty when EXPO_PUBLIC_FIREBASE_DATABASE_URLS is set/,
    );
  });

  it('uses the instance that the pick names, over the whole list', () => {
    const picks: number[] = [];
    const picked = [0, 1, 2].map(
      (index) =>
        readSettings({ [LIST]: `${A},${B},${C}` }, local, (count) => {
          picks.push(count);
          return index;
        }).firebase.databaseURL,
    );
    expect(picked).toEqual([A, B, C]);
    expect(picks).toEqual([3, 3, 3]);
  });

  it('picks uniformly, each instance at the edges of the random range included', () => {
    const random = jest.spyOn(Math, 'random');
    try {
      const counts = [0, 0, 0, 0];
      for (let i = 0; i < 4000; i++) {
        random.mockReturnValueOnce(i / 4000);
        counts[uniformPick(4)]!++;
      }
      expect(counts).toEqual([1000, 1000, 1000, 1000]);
      random.mockReturnValueOnce(0.9999999999999999);
      expect(uniformPick(3)).toBe(2);
    } finally {
      random.mockRestore();
    }
  });

  it('runs several local instances on consecutive ports, each with its own name', () => {
    const settings = readSettings(
      { EXPO_PUBLIC_DATABASE_INSTANCES: '3', EXPO_PUBLIC_DATABASE_PORT: '9100' },
      local,
      () => 2,
    );
    expect(settings.databaseUrls).toEqual([
      'http://127.0.0.1:9100?ns=velmora-local',
      'http://127.0.0.1:9101?ns=velmora-local-2',
      'http://127.0.0.1:9102?ns=velmora-local-3',
    ]);
    expect(settings.firebase.databaseURL).toBe('http://127.0.0.1:9102?ns=velmora-local-3');
  });

  it('keeps the instance it picked for the whole run', () => {
    globalThis.__VELMORA_SETTINGS__ = { [LIST]: `${A},${B},${C}` };
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { getSettings } = require('../settings') as typeof import('../settings');
        const first = getSettings().firebase.databaseURL;
        const random = jest.spyOn(Math, 'random');
        try {
          for (const value of [0, 0.5, 0.99]) {
            random.mockReturnValue(value);
            expect(getSettings().firebase.databaseURL).toBe(first);
          }
        } finally {
          random.mockRestore();
        }
      });
    } finally {
      delete globalThis.__VELMORA_SETTINGS__;
    }
  });
});

describe('the ad units of each platform', () => {
  const unit = (n: number) => `ca-app-pub-1234567890123456/10000000${10 + n}`;
  const env = {
    EXPO_PUBLIC_AD_UNIT_HOME_BANNER: unit(1),
    EXPO_PUBLIC_AD_UNIT_IOS_HOME_BANNER: unit(2),
  };

  it.each([
    ['android', unit(1), TEST_AD_UNITS.android.interstitial],
    ['ios', unit(2), TEST_AD_UNITS.ios.interstitial],
  ] as const)('%s reads its own settings and test units', (platform, homeBanner, interstitial) => {
    const { adUnitIds } = readSettings(env, { ...local, platform });
    expect(adUnitIds.homeBanner).toBe(homeBanner);
    expect(adUnitIds.historyInterstitial).toBe(interstitial);
  });

  it('checks only the running platform: a malformed iOS unit does not stop Android', () => {
    const bad = { EXPO_PUBLIC_AD_UNIT_IOS_WINNERS_BANNER: 'ca-app-pub-1/2' };
    expect(readSettings(bad, local).adUnitIds.winnersBanner).toBe(TEST_AD_UNITS.android.banner);
    expect(() => readSettings(bad, { ...local, platform: 'ios' })).toThrow(
      'EXPO_PUBLIC_AD_UNIT_IOS_WINNERS_BANNER',
    );
  });
});
