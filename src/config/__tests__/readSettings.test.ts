import { AD_SLOTS, adSettingName } from '../settingNames';
import { readSettings, SettingsError, TEST_AD_UNITS } from '../readSettings';

const local = { localBase: 'http://127.0.0.1:8081', databaseHost: '127.0.0.1' };

describe('readSettings', () => {
  it('gives working local defaults when nothing is set', () => {
    const settings = readSettings({}, local);
    expect(settings.firebase.databaseURL).toBe('http://127.0.0.1:9000?ns=velmora-local');
    expect(settings.headerPictureUrl).toBe('http://127.0.0.1:8081/media/header.png');
    expect(settings.flagUrls.srilanka).toBe('http://127.0.0.1:8081/media/flags/srilanka.png');
    expect(settings.liveScoreUrl).toBe('http://127.0.0.1:8081/pages/live-score.html');
    expect(settings.storeHost).toBe('https://play.google.com');
    expect(settings.adUnitIds.homeBanner).toBe(TEST_AD_UNITS.banner);
    expect(settings.adUnitIds.indiaInterstitial).toBe(TEST_AD_UNITS.interstitial);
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
