import { SettingsError } from '../../config/readSettings';
import {
  DEFAULT_DELAY_MS,
  INVALID_REQUEST,
  NOT_IN_FOREGROUND,
  NO_FILL,
  readWebAdsSetting,
} from '../webAdsSetting';

const BANNER = 'ca-app-pub-3940256099942544/6300978111';
const OTHER = 'ca-app-pub-1234567890123456/1234567890';

const loads = { delayMs: DEFAULT_DELAY_MS, load: 'load', loadError: NO_FILL, showError: undefined };

describe('EXPO_PUBLIC_WEB_ADS', () => {
  it.each([
    ['unset', undefined, loads],
    ['empty', '  ', loads],
    ['"load"', 'load', loads],
    ['"fail"', 'fail', { ...loads, load: 'fail' }],
    ['"failToShow"', 'failToShow', { ...loads, showError: NOT_IN_FOREGROUND }],
    ['"never"', 'never', { ...loads, load: 'never' }],
  ])('%s applies to every ad', (_name, raw, outcome) => {
    const config = readWebAdsSetting(raw);
    expect(config.outcomeFor(BANNER, 'homeBanner')).toEqual(outcome);
    expect(config.outcomeFor(OTHER)).toEqual(outcome);
  });

  it('lays a slot over its unit id over the default', () => {
    const config = readWebAdsSetting(
      JSON.stringify({
        default: { delayMs: 300 },
        [BANNER]: { fail: { code: 0, message: 'Internal error.' } },
        homeBanner: {
          fail: { code: 3, domain: 'com.google.android.gms.ads', message: 'No fill.' },
        },
        historyBanner: 'load',
        indiaInterstitial: { failToShow: true, delayMs: 0 },
      }),
    );
    expect(config.outcomeFor(BANNER, 'homeBanner')).toEqual({
      ...loads,
      delayMs: 300,
      load: 'fail',
    });
    expect(config.outcomeFor(BANNER, 'historyBanner')).toMatchObject({
      delayMs: 300,
      load: 'load',
      showError: undefined,
    });
    expect(config.outcomeFor(BANNER, 'winnersBanner')).toEqual({
      ...loads,
      delayMs: 300,
      load: 'fail',
      loadError: { code: 0, domain: 'com.google.android.gms.ads', message: 'Internal error.' },
    });
    expect(config.outcomeFor(OTHER, 'indiaInterstitial')).toEqual({
      ...loads,
      delayMs: 0,
      showError: NOT_IN_FOREGROUND,
    });
    expect(config.outcomeFor(OTHER)).toEqual({ ...loads, delayMs: 300 });
  });

  it('fails an empty unit id as the service does, unless its slot has an entry', () => {
    expect(readWebAdsSetting('').outcomeFor('', 'homeTileInterstitial')).toEqual({
      ...loads,
      load: 'fail',
      loadError: INVALID_REQUEST,
    });
    expect(readWebAdsSetting('never').outcomeFor('').load).toBe('never');
    const own = readWebAdsSetting('{"homeTileInterstitial":{"delayMs":10}}');
    expect(own.outcomeFor('', 'homeTileInterstitial')).toEqual({ ...loads, delayMs: 10 });
  });

  it.each([
    ['an unknown word', 'off', /"load", "fail"/],
    ['broken JSON', '{"default":', /not valid JSON/],
    ['a JSON list', '["fail"]', /JSON object/],
    ['a misspelt slot', '{"homebanner":"fail"}', /"homebanner" is neither/],
    ['an unknown word as an outcome', '{"default":"sometimes"}', /outcome of "default"/],
    ['a negative delay', '{"default":{"delayMs":-1}}', /whole number of milliseconds/],
    ['a delay as text', '{"default":{"delayMs":"300"}}', /whole number of milliseconds/],
    ['an unknown field', '{"homeBanner":{"failure":true}}', /"failure" is none/],
    ['an error with other fields', '{"homeBanner":{"fail":{"reason":"x"}}}', /"reason" is none/],
    ['an error code that is not a number', '{"homeBanner":{"fail":{"code":[]}}}', /code/],
  ])('rejects %s with an error naming the setting', (_name, raw, detail) => {
    let error: unknown;
    try {
      readWebAdsSetting(raw);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).setting).toBe('EXPO_PUBLIC_WEB_ADS');
    expect((error as Error).message).toMatch(/^The setting EXPO_PUBLIC_WEB_ADS is /);
    expect((error as Error).message).toMatch(detail);
  });
});
