import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useBannerSlot } from '../ads';
import { getSettings } from '../config/settings';
import { ContentBody } from '../database/ContentBody';
import { nullOr } from '../database/recordText';
import { useDbRef } from '../database/useDbRef';
import { SCREENS } from '../navigation/screens';
import { useStackNavigation } from '../navigation/useStackNavigation';
import { colors } from '../theme';
import { ScreenFrame } from '../ui/ScreenFrame';
import { screenStyles } from '../ui/screenStyles';
import { useOnCreate } from '../ui/useOnCreate';
import { useWidthScale } from '../ui/useWidthScale';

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
      titleSize={size.type.title}
      leading={{ kind: 'ownBack', onPress: () => navigation.goBack() }}
      banner={banner}
    >
      <View testID="winners-header" style={[screenStyles.tealBox, styles.line]}>
        {/* Edition and Year end in an ellipsis when they do not fit; the other two are cut. */}
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { fontSize }]}>
          Edition
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { fontSize }]}>
          Year
        </Text>
        <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.label, cutOff, { fontSize }]}>
          Winner
        </Text>
        <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.label, cutOff, { fontSize }]}>
          Runner-up
        </Text>
      </View>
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
        progressWidth={4}
        loadingTextSize={16}
      />
    </ScreenFrame>
  );
}

// A browser ends a one-line text with an ellipsis whatever the mode asks: these two are cut.
const cutOff = Platform.OS === 'web' ? ({ textOverflow: 'clip' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: colors.frame, fontWeight: '700', flexShrink: 1 },
  cell: { color: colors.recordText, flexShrink: 1 },
  bold: { fontWeight: '700' },
});
