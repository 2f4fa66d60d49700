import { buildEnv } from './buildEnv';
import { localDefaults } from './localDefaults';
import { Env, Settings, readSettings } from './readSettings';

declare global {
  // Set by a page's own start-up script (the test harness, a static host) before the bundle runs.
  var __VELMORA_SETTINGS__: Env | undefined;
}

let cached: Settings | undefined;

/** The app's settings, read once; throws a SettingsError when one is malformed. */
export function getSettings(): Settings {
  cached ??= readSettings({ ...buildEnv, ...globalThis.__VELMORA_SETTINGS__ }, localDefaults());
  return cached;
}

/** The raw value of a setting, for adapters that read one of their own (the web ad stand-in). */
export function rawSetting(name: string): string | undefined {
  return globalThis.__VELMORA_SETTINGS__?.[name] ?? buildEnv[name];
}
