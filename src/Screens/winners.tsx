import { StyleSheet, Text, View } from 'react-native';

import { useBannerSlot } from '../ads';
import { getSettings } from '../config/settings';
import { ContentBody } from '../database/ContentBody';
import { nullOr } from '../database/recordText';
import { useDbRef } from '../database/useDbRef';
import { SCREENS } from '../navigation/screens';
import { useStackNavigation } from '../navigation/useStackNavigation';
import { colors } from '../theme';
import { SCREEN_FRAMES, titleSizeOf, waitingSizes } from './frames';
import { ScreenFrame } from '../ui/ScreenFrame';
import { screenStyles } from '../ui/screenStyles';
import { useOnCreate } from '../ui/useOnCreate';
import { useWidthScale } from '../ui/useWidthScale';

const look = SCREEN_FRAMES.Winners;

/** Each edition's winner and runner-up under a fixed header row, a banner at the foot. */
export function Winners() {
  const navigation = useStackNavigation();
  const size = useWidthScale();
  const dbRef = useDbRef(SCREENS.Winners.node);
  const banner = useBannerSlot(getSettings().adUnitIds.winnersBanner, 'winnersBanner');

  const initBannerAd = () => banner.load();
  useOnCreate(initBannerAd);

  // Header labels and row cells share one size, taken once per paint.
  const fontSize = size.type.body;

  return (
    <ScreenFrame
      testID="winners-screen"
      title={SCREENS.Winners.title}
      titleSize={titleSizeOf(look, size)}
      leading={{ kind: look.arrow, onPress: () => navigation.goBack() }}
      banner={banner}
    >
      <look.Header />
      <ContentBody
        dbRef={dbRef}
        renderRow={(record, key) => (
          <View testID={`row-${key}`} style={[screenStyles.tealBox, styles.line]}>
            <Text style={[styles.cell, { fontSize }]}>{nullOr(record, 'ed')}</Text>
            <Text style={[styles.cell, styles.bold, { fontSize }]}>{nullOr(record, 'ye')}</Text>
            <Text style={[styles.cell, { fontSize }]}>{nullOr(record, 'wi')}</Text>
            <Text style={[styles.cell, { fontSize }]}>{nullOr(record, 'ru')}</Text>
          </View>
        )}
        {...waitingSizes(look, size)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cell: { color: colors.recordText, flexShrink: 1 },
  bold: { fontWeight: '700' },
});
