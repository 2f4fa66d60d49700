// Android and iOS; the browser has a stand-in of its own, outsideApps.web.ts.
import { BackHandler, Linking, Platform, Share } from 'react-native';

import type { OutsideApps } from './types';

export const outsideApps: OutsideApps = {
  // Android 11 and later answer only for schemes the app declares in its manifest queries.
  canOpen: (url) => Linking.canOpenURL(url),

  open: async (url) => {
    await Linking.openURL(url);
  },

  share: async (text) => {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },

  exitApp: () => {
    if (Platform.OS === 'android') {
      BackHandler.exitApp();
      return { kind: 'closed' };
    }
    // iOS offers no way for an app to close itself (and the App Store rejects apps that force it).
    return { kind: 'endHere', message: 'You can now close Velmora.' };
  },

  startAgain: () => false,
};
