import { StyleSheet, Text, View } from 'react-native';

import { SCREEN_FRAMES, titleSizeOf, waitingSizes } from './frames';
import { ContentBody } from '../database/ContentBody';
import { captionOf, readKey } from '../database/recordText';
import { useDbRef } from '../database/useDbRef';
import { SCREENS } from '../navigation/screens';
import { useStackNavigation } from '../navigation/useStackNavigation';
import { colors, spacing as lengths } from '../theme';
import { elevation } from '../ui/elevation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useWidthScale } from '../ui/useWidthScale';
import { WebPicture } from '../ui/WebPicture';

const look = SCREEN_FRAMES.Kits;

/** The teams' kits: a tall picture card per kit with its caption card laid over the top. */
export function Kits() {
  const navigation = useStackNavigation();
  const size = useWidthScale();
  const dbRef = useDbRef(SCREENS.Kits.node);

  const margin = size.gap.page;
  const radius = size.gap.kitCorner;
  const spacing = size.gap.card;
  const captionSize = size.type.title;

  return (
    <ScreenFrame
      title={SCREENS.Kits.title}
      titleSize={titleSizeOf(look, size)}
      leading={{ kind: look.arrow, onPress: () => navigation.goBack() }}
    >
      <ContentBody
        dbRef={dbRef}
        renderRow={(record, key) => (
          <View testID={`row-${key}`}>
            {/* The picture card gives the row its height; the caption lies over its top. */}
            <View style={[styles.pictureCard, { margin, borderRadius: radius }]}>
              <WebPicture
                address={readKey(record, 'img')}
                style={[styles.picture, { height: size.picture.kitHeight }]}
              />
              {/* Drawn over the picture, so the outline takes none of the picture's room. */}
              <View pointerEvents="none" style={[styles.outline, { borderRadius: radius }]} />
            </View>
            <View style={styles.captionLayer}>
              <View style={[styles.captionCard, { margin, padding: spacing }]}>
                <Text style={[styles.caption, { fontSize: captionSize }]}>{captionOf(record)}</Text>
              </View>
            </View>
          </View>
        )}
        {...waitingSizes(look, size)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  pictureCard: {
    backgroundColor: colors.surface,
    overflow: 'hidden',
    ...elevation(2),
  },
  outline: { ...StyleSheet.absoluteFill, borderWidth: 1, borderColor: colors.frame },
  picture: { width: '100%', borderRadius: lengths.cornerRadius },
  captionLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
  captionCard: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.frame,
    ...elevation(2),
  },
  caption: { textAlign: 'center' },
});
