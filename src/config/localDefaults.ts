import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { LocalDefaults } from './readSettings';

/**
 * On a device the local servers run on the development machine, which Expo reports as the host of
 * the bundle (for example 192.168.1.20:8081).
 */
export function localDefaults(): LocalDefaults {
  const hostUri = Constants.expoConfig?.hostUri ?? '127.0.0.1:8081';
  const host = hostUri.split(':')[0] || '127.0.0.1';
  return {
    localBase: `http://${hostUri}`,
    databaseHost: host,
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
  };
}
