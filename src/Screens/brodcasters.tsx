import { StyleSheet, Text, View } from 'react-native';

import { ContentBody } from '../database/ContentBody';
import { nullOr } from '../database/recordText';
import { useDbRef } from '../database/useDbRef';
import { SCREENS } from '../navigation/screens';
import { colors } from '../theme';
import { SCREEN_FRAMES, waitingSizes } from './frames';
import { ScreenFrame } from '../ui/ScreenFrame';
import { screenStyles } from '../ui/screenStyles';
import { useWidthScale } from '../ui/useWidthScale';

const look = SCREEN_FRAMES.brodcasters;

/** The broadcasters, country by country, under a fixed header row; fixed sizes throughout. */
function Brodcasters() {
  const dbRef = useDbRef(SCREENS.brodcasters.node);
  const size = useWidthScale();

  return (
    <ScreenFrame title={SCREENS.brodcasters.title} leading={{ kind: look.arrow }}>
      <look.Header />
      <ContentBody
        dbRef={dbRef}
        renderRow={(record, key) => (
          <View testID={`row-${key}`} style={[screenStyles.tealBox, styles.line]}>
            <Text style={styles.country}>{nullOr(record, 'coun')}</Text>
            <Text style={styles.broadcasters}>{nullOr(record, 'brod')}</Text>
          </View>
        )}
        {...waitingSizes(look, size)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // A long text wraps within its side rather than pushing the other off the row.
  country: { color: colors.recordText, fontSize: 16, flexShrink: 1 },
  broadcasters: { color: colors.recordText, fontSize: 14, flexShrink: 1, textAlign: 'right' },
});

/**
 * The screen as navigation names it. React and the tools want a component's own name to start
 * with a capital, so the function is Brodcasters and this is the name it is registered under.
 */
export const brodcasters = Brodcasters;
