import { StyleSheet, View } from 'react-native';

import { CloseButton } from './CloseButton';
import { useLayerFrame } from './useLayerFrame';
import type { InterstitialAdLayer } from './webLayers';
import { colors } from '../theme';

/** The web stand-in's interstitial: its picture over the whole app, with a way to close it. */
export function InterstitialView({ ad, onTop }: { ad: InterstitialAdLayer; onTop: boolean }) {
  const frameRef = useLayerFrame(onTop, 'first', ad.close);
  return (
    <View
      ref={frameRef}
      testID="interstitial-ad"
      role="dialog"
      aria-modal
      aria-label="Advertisement"
      style={styles.cover}
    >
      <img src={ad.picture} alt="Test ad" draggable={false} style={pictureStyle} />
      <CloseButton
        label="Close ad"
        color={colors.bodyText}
        background={colors.adControl}
        onPress={ad.close}
        style={styles.close}
      />
    </View>
  );
}

const pictureStyle = { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' } as const;

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.adGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { top: 12, right: 12 },
});
