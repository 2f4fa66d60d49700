/**
 * Settings for trying the real consent form on a test device, in development builds only (a
 * store build refuses them):
 *   EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY  EEA, REGULATED_US_STATE or OTHER: where the consent SDK
 *                                        believes the test devices are
 *   EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS  the hashed ids of the test devices, comma-separated, as
 *                                        the SDK prints them in the device log
 */
import { SettingsError } from '../config/readSettings';

export const CONSENT_DEBUG_GEOGRAPHY_SETTING = 'EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY';
export const CONSENT_TEST_DEVICES_SETTING = 'EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS';

export const DEBUG_GEOGRAPHIES = ['EEA', 'REGULATED_US_STATE', 'OTHER'] as const;
export type DebugGeography = (typeof DEBUG_GEOGRAPHIES)[number];

export interface ConsentDebugOptions {
  debugGeography?: DebugGeography;
  testDeviceIdentifiers?: string[];
}

const MAX_TEST_DEVICES = 20;
const DEVICE_ID = /^[A-Za-z0-9-]{1,64}$/;

export function readConsentDebugSettings(
  geography: string | undefined,
  devices: string | undefined,
): ConsentDebugOptions {
  const options: ConsentDebugOptions = {};
  const where = geography?.trim() ?? '';
  if (where !== '') {
    if (!(DEBUG_GEOGRAPHIES as readonly string[]).includes(where)) {
      throw new SettingsError(
        CONSENT_DEBUG_GEOGRAPHY_SETTING,
        where,
        `one of ${DEBUG_GEOGRAPHIES.join(', ')}`,
      );
    }
    options.debugGeography = where as DebugGeography;
  }
  const list = devices?.trim() ?? '';
  if (list !== '') {
    const ids = list.split(',').map((id) => id.trim());
    if (ids.length > MAX_TEST_DEVICES || !ids.every((id) => DEVICE_ID.test(id))) {
      throw new SettingsError(
        CONSENT_TEST_DEVICES_SETTING,
        list,
        `up to ${MAX_TEST_DEVICES} device ids of letters, digits and "-", separated by commas`,
      );
    }
    options.testDeviceIdentifiers = ids;
  }
  return options;
}
