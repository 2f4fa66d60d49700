import type { ExpoConfig } from 'expo/config';

// The ad service's published sample application ids: development builds never serve real ads.
const SAMPLE_ADMOB_APP_ID = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.korvant.velmora',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#009688' },
  },
  ios: { bundleIdentifier: 'com.korvant.velmora', supportsTablet: false },
  web: { favicon: './assets/favicon.png', name: 'My App', lang: 'en-US' },
  plugins: [
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.ADMOB_ANDROID_APP_ID ?? SAMPLE_ADMOB_APP_ID.android,
        iosAppId: process.env.ADMOB_IOS_APP_ID ?? SAMPLE_ADMOB_APP_ID.ios,
      },
    ],
  ],
};

export default config;
