/**
 * EXPO_PUBLIC_WEB_ADS: how the web stand-in of the ad service answers, so that every path of
 * the slots can be seen in a browser. Unset or empty: every ad loads after 500 ms and shows.
 *
 * One word for every ad:
 *   "load"        loads and shows (the default)
 *   "fail"        fails to load: code 3, domain "com.google.android.gms.ads", "No fill."
 *   "failToShow"  loads, and every interstitial then fails to show
 *   "never"       the service never answers: every slot stays empty and nothing is logged
 *
 * Or a JSON object of outcomes by "default", by slot name (each slot of the table in
 * src/config/adSlots.json, and homeTileInterstitial for the home tiles with an empty unit id) or
 * by ad unit id. An outcome
 * is one of the words above or an object with any of
 *   "delayMs"     0 to 600000: how long the service takes to answer a load
 *   "fail"        true, or the error { "code": 3, "domain": "…", "message": "…" } (each optional)
 *   "failToShow"  true, or the error as for "fail"
 *   "never"       true: no answer to the load
 * A slot's entry is laid over its unit id's entry, which is laid over "default":
 *   {"default":{"delayMs":300},"homeBanner":{"fail":{"code":3,"domain":"com.google.android.gms.ads","message":"No fill."}}}
 *
 * A request with an empty unit id fails as the service fails it (code 1, invalid request)
 * unless its slot has an entry of its own.
 */
import type { AdError, AdSlotName } from './types';
import { AD_SLOTS, AD_UNIT_FORM } from '../config/adSlots';
import { SettingsError } from '../config/readSettings';
import { isRecord } from '../lib/isRecord';

export const WEB_ADS_SETTING = 'EXPO_PUBLIC_WEB_ADS';

export const SERVICE_DOMAIN = 'com.google.android.gms.ads';
export const NO_FILL: AdError = { code: 3, domain: SERVICE_DOMAIN, message: 'No fill.' };
export const INVALID_REQUEST: AdError = {
  code: 1,
  domain: SERVICE_DOMAIN,
  message: 'Invalid request: the ad unit id is empty.',
};
export const NOT_IN_FOREGROUND: AdError = {
  code: 3,
  domain: SERVICE_DOMAIN,
  message: 'The ad can not be shown when app is not in foreground.',
};
export const DEFAULT_DELAY_MS = 500;
const MAX_DELAY_MS = 600_000;

/** What the stand-in does with one request. */
export interface Outcome {
  delayMs: number;
  load: 'load' | 'fail' | 'never';
  loadError: AdError;
  /** Set when an interstitial of this request fails to show. */
  showError: AdError | undefined;
}

interface Layer {
  delayMs?: number;
  load?: Outcome['load'];
  loadError?: AdError;
  showError?: AdError | null;
}

export interface WebAdsConfig {
  /** The outcome of a request for a unit id, from the placement named `slot` if given. */
  outcomeFor(adUnitId: string, slot?: AdSlotName): Outcome;
}

const WORDS = ['load', 'fail', 'failToShow', 'never'] as const;
type Word = (typeof WORDS)[number];
const SLOT_NAMES: readonly string[] = [...AD_SLOTS, 'homeTileInterstitial'];
const FORM =
  'one of "load", "fail", "failToShow", "never", or a JSON object of outcomes by "default", ' +
  'slot name or ad unit id (see src/ads/webAdsSetting.ts)';

function wordLayer(word: Word): Layer {
  switch (word) {
    case 'load':
      return { load: 'load', showError: null };
    case 'fail':
      return { load: 'fail' };
    case 'failToShow':
      return { load: 'load', showError: NOT_IN_FOREGROUND };
    case 'never':
      return { load: 'never' };
  }
}

function parseError(value: unknown, fallback: AdError, where: string, bad: Bad): AdError {
  if (value === true) return fallback;
  if (!isRecord(value)) return bad(`${where} true or an error object`);
  for (const key of Object.keys(value)) {
    if (!['code', 'domain', 'message'].includes(key)) {
      return bad(`${where} an error of "code", "domain" and "message" only ("${key}" is none)`);
    }
  }
  const { code = fallback.code, domain = fallback.domain, message = fallback.message } = value;
  if (typeof code !== 'number' && typeof code !== 'string')
    return bad(`${where} a code that is a number`);
  if (typeof domain !== 'string' || typeof message !== 'string') {
    return bad(`${where} an error whose domain and message are texts`);
  }
  return { code, domain, message };
}

type Bad = (expected: string) => never;

function parseLayer(key: string, value: unknown, bad: Bad): Layer {
  if (typeof value === 'string') {
    if (!(WORDS as readonly string[]).includes(value)) {
      return bad(
        `${FORM}; the outcome of "${key}" must be one of ${WORDS.map((w) => `"${w}"`).join(', ')}`,
      );
    }
    return wordLayer(value as Word);
  }
  if (!isRecord(value)) return bad(`${FORM}; the outcome of "${key}" must be a word or an object`);
  const layer: Layer = {};
  for (const [field, v] of Object.entries(value)) {
    const where = `${FORM}; "${key}"."${field}" must be`;
    switch (field) {
      case 'delayMs':
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > MAX_DELAY_MS) {
          bad(`${where} a whole number of milliseconds from 0 to ${MAX_DELAY_MS}`);
        }
        layer.delayMs = v as number;
        break;
      case 'fail':
        if (v === false) layer.load = 'load';
        else {
          layer.load = 'fail';
          layer.loadError = parseError(v, NO_FILL, where, bad);
        }
        break;
      case 'failToShow':
        layer.showError = v === false ? null : parseError(v, NOT_IN_FOREGROUND, where, bad);
        break;
      case 'never':
        if (typeof v !== 'boolean') bad(`${where} true or false`);
        if (v) layer.load = 'never';
        break;
      default:
        bad(
          `${FORM}; an outcome has only "delayMs", "fail", "failToShow" and "never" ("${field}" is none)`,
        );
    }
  }
  // "fail" and "never" together: the service never answers.
  if (value.never === true) layer.load = 'never';
  return layer;
}

function lay(...layers: (Layer | undefined)[]): Outcome {
  const outcome: Outcome = {
    delayMs: DEFAULT_DELAY_MS,
    load: 'load',
    loadError: NO_FILL,
    showError: undefined,
  };
  for (const layer of layers) {
    if (!layer) continue;
    if (layer.delayMs !== undefined) outcome.delayMs = layer.delayMs;
    if (layer.load !== undefined) outcome.load = layer.load;
    if (layer.loadError !== undefined) outcome.loadError = layer.loadError;
    if (layer.showError !== undefined) outcome.showError = layer.showError ?? undefined;
  }
  return outcome;
}

/** Reads the setting; a malformed value throws a SettingsError naming it. */
export function readWebAdsSetting(raw: string | undefined): WebAdsConfig {
  const text = raw?.trim() ?? '';
  const bad: Bad = (expected) => {
    throw new SettingsError(WEB_ADS_SETTING, text, expected);
  };
  const layers = new Map<string, Layer>();
  if (text === '') {
    // Every ad loads.
  } else if (!text.startsWith('{')) {
    layers.set('default', parseLayer('default', text, bad));
  } else {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      bad(`${FORM}; it is not valid JSON`);
    }
    if (!isRecord(parsed)) bad(FORM);
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (key !== 'default' && !SLOT_NAMES.includes(key) && !AD_UNIT_FORM.test(key)) {
        bad(`${FORM}; "${key}" is neither "default", a slot name nor an ad unit id`);
      }
      layers.set(key, parseLayer(key, value, bad));
    }
  }
  return {
    outcomeFor(adUnitId, slot) {
      const own = slot === undefined ? undefined : layers.get(slot);
      if (adUnitId === '' && own === undefined) {
        const base = lay(layers.get('default'));
        return {
          ...base,
          load: base.load === 'never' ? 'never' : 'fail',
          loadError: INVALID_REQUEST,
        };
      }
      return lay(layers.get('default'), adUnitId ? layers.get(adUnitId) : undefined, own);
    },
  };
}
