import { StyleSheet, Text, View } from 'react-native';

import { ContentBody } from '../database/ContentBody';
import { nullOr } from '../database/recordText';
import { useDbRef } from '../database/useDbRef';
import { SCREENS } from '../navigation/screens';
import { colors } from '../theme';
import { ScreenFrame } from '../ui/ScreenFrame';
import { screenStyles } from '../ui/screenStyles';

/** The broadcasters, country by country, under a fixed header row; fixed sizes throughout. */
function Brodcasters() {
  const dbRef = useDbRef(SCREENS.brodcasters.node);

  return (
    <ScreenFrame title={SCREENS.brodcasters.title} leading={{ kind: 'back' }}>
      <View testID="brodcasters-header" style={[screenStyles.tealBox, styles.line, styles.header]}>
        <Text style={styles.label}>Country</Text>
        <Text style={styles.label}>BrodCasters</Text>
      </View>
      <ContentBody
        dbRef={dbRef}
        renderRow={(record, key) => (
          <View testID={`row-${key}`} style={[screenStyles.tealBox, styles.line]}>
            <Text style={styles.country}>{nullOr(record, 'coun')}</Text>
            <Text style={styles.broadcasters}>{nullOr(record, 'brod')}</Text>
          </View>
        )}
        progressWidth={4}
        loadingTextSize={16}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // In a window too narrow for both labels (a browser zoomed in) the second goes below the first.
  header: { flexWrap: 'wrap' },
  label: { color: colors.frame, fontWeight: '700', fontSize: 20 },
  // A long text wraps within its side rather than pushing the other off the row.
  country: { color: colors.recordText, fontSize: 16, flexShrink: 1 },
  broadcasters: { color: colors.recordText, fontSize: 14, flexShrink: 1, textAlign: 'right' },
});

/**
 * The screen as navigation names it. React and the tools want a component's own name to start
 * with a capital, so the function is Brodcasters and this is the name it is registered under.
 */
export const brodcasters = Brodcasters;
