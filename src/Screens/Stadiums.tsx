import { StyleSheet, Text, View } from 'react-native';

import { SCREEN_FRAMES, titleSizeOf, waitingSizes } from './frames';
import { ContentBody } from '../database/ContentBody';
import { emptyOr, readKey } from '../database/recordText';
import { useDbRef } from '../database/useDbRef';
import { SCREENS } from '../navigation/screens';
import { colors, spacing as lengths } from '../theme';
import { elevation } from '../ui/elevation';
import { keepLine } from '../ui/keepLine';
import { ScreenFrame } from '../ui/ScreenFrame';
import { plusPixels, useWidthScale } from '../ui/useWidthScale';
import { WebPicture } from '../ui/WebPicture';

const look = SCREEN_FRAMES.Stadium;

/** The venues: one card per stadium with its picture, name and two lines of detail. */
export function Stadium() {
  const size = useWidthScale();
  const dbRef = useDbRef(SCREENS.Stadium.node);

  const margin = size.gap.row;
  const spacing = size.gap.card;
  const nameSize = size.type.body;
  const detailSize = size.type.detail;
  const gap = <View style={{ height: spacing }} />;

  return (
    <ScreenFrame
      title={SCREENS.Stadium.title}
      titleSize={titleSizeOf(look, size)}
      leading={{ kind: look.arrow }}
    >
      <ContentBody
        dbRef={dbRef}
        renderRow={(record, key) => (
          <View
            testID={`row-${key}`}
            style={[styles.card, { margin, padding: plusPixels(spacing, -CARD_BORDER) }]}
          >
            <WebPicture
              address={readKey(record, 'img')}
              style={[
                styles.picture,
                { width: size.picture.stadiumWidth, height: size.picture.stadiumHeight },
              ]}
            />
            {gap}
            <Text style={[styles.text, styles.name, { fontSize: nameSize }]}>
              {keepLine(emptyOr(record, 'name'))}
            </Text>
            {gap}
            <Text style={[styles.text, { fontSize: detailSize }]}>
              {keepLine(emptyOr(record, 'mat'))}
            </Text>
            {gap}
            <Text style={[styles.text, { fontSize: detailSize }]}>
              {keepLine(emptyOr(record, 'det'))}
            </Text>
          </View>
        )}
        {...waitingSizes(look, size)}
      />
    </ScreenFrame>
  );
}

// The outline is drawn inside the card's spacing rather than beside it, so the picture is
// exactly the card's inner width, 0.9 W.
const CARD_BORDER = 1;

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: CARD_BORDER,
    borderColor: colors.frame,
    borderRadius: lengths.cornerRadius,
    ...elevation(1),
  },
  picture: { alignSelf: 'center', borderRadius: lengths.cornerRadius },
  text: { color: colors.text, textAlign: 'center' },
  name: { fontWeight: '700' },
});
