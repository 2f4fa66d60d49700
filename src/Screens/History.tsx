import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useBannerSlot, useInterstitialSlot } from '../ads';
import { getSettings } from '../config/settings';
import { ContentBody } from '../database/ContentBody';
import { nullOr, readKey } from '../database/recordText';
import { useDbRef } from '../database/useDbRef';
import { SCREENS } from '../navigation/screens';
import { useStackNavigation } from '../navigation/useStackNavigation';
import { colors } from '../theme';
import { historyLine, SCREEN_FRAMES, titleSizeOf, waitingSizes } from './frames';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useOnCreate } from '../ui/useOnCreate';
import { useWidthScale } from '../ui/useWidthScale';
import { WebPicture } from '../ui/WebPicture';

const look = SCREEN_FRAMES.History;

/** The past seasons: a fixed header row over one framed row per season, a banner at the foot. */
export function History() {
  const navigation = useStackNavigation();
  const size = useWidthScale();
  const dbRef = useDbRef(SCREENS.History.node);
  const { adUnitIds } = getSettings();
  const interstitial = useInterstitialSlot(adUnitIds.historyInterstitial, 'historyInterstitial');
  const { interstitialAd, isInterstitialAdLoaded } = interstitial;
  const banner = useBannerSlot(adUnitIds.historyBanner, 'historyBanner');

  const initInterstitialAd = () => interstitial.load();
  const initBannerAd = () => banner.load();
  useOnCreate(() => {
    initInterstitialAd();
    initBannerAd();
  });

  // The app-bar arrow shows a loaded interstitial on the way out and never waits for it; the
  // system back action leaves without one.
  const _onBackPressed = () => {
    if (isInterstitialAdLoaded && interstitialAd !== undefined) interstitial.show();
    navigation.goBack();
  };

  const textSize = size.type.body;
  const imageSize = size.picture.season;
  const line = historyLine(size);

  const _buildHistoryText = (
    text: string,
    size: number,
    { fontWeight }: { fontWeight?: TextStyle['fontWeight'] } = {},
  ) => <Text style={[styles.historyText, { fontSize: size, fontWeight }]}>{text}</Text>;

  const _buildImage = (address: unknown, radius: number) => (
    <WebPicture address={address} style={[styles.fill, { borderRadius: radius }]} />
  );

  const _buildHistoryItem = (record: unknown, key: string, size: number, picture: number) => (
    <View testID={`row-${key}`} style={line}>
      {_buildHistoryText(nullOr(record, 'se'), size, { fontWeight: '700' })}
      <View style={{ width: 10 }} />
      {_buildHistoryText(nullOr(record, 'fo'), size)}
      <View style={{ width: 5 }} />
      <View style={{ width: picture, height: picture }}>
        {_buildImage(readKey(record, 'img'), picture)}
      </View>
      {_buildHistoryText(nullOr(record, 'ch'), size)}
    </View>
  );

  return (
    <ScreenFrame
      testID="history-screen"
      title={SCREENS.History.title}
      titleSize={titleSizeOf(look, size)}
      leading={{ kind: look.arrow, onPress: _onBackPressed }}
      banner={banner}
    >
      <look.Header />
      <ContentBody
        dbRef={dbRef}
        renderRow={(value, key) => _buildHistoryItem(value, key, textSize, imageSize)}
        {...waitingSizes(look, size)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  historyText: { color: colors.text },
  fill: { width: '100%', height: '100%' },
});
