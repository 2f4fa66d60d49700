import { useBannerSlot, useInterstitialSlot } from '../ads';
import { SCREEN_FRAMES } from './frames';
import { getSettings } from '../config/settings';
import { SCREENS } from '../navigation/screens';
import { useOnCreate } from '../ui/useOnCreate';
import { ScorePage } from '../webview/ScorePage';
import { useScorePage } from '../webview/useScorePage';

/** The tournament's standings: a web page in the screen's web view. */
export function PointTable() {
  const settings = getSettings();
  // progress, webViewController and _onBackPressed (run by the system back only).
  const { progress, leave, webViewEvents } = useScorePage();
  const interstitial = useInterstitialSlot(
    settings.adUnitIds.pointTableInterstitial,
    'pointTableInterstitial',
  );
  const banner = useBannerSlot(settings.adUnitIds.pointTableBanner, 'pointTableBanner');

  const initInterstitialAd = () => interstitial.load();
  const initBannerAd = () => banner.load();
  useOnCreate(() => {
    initInterstitialAd();
    initBannerAd();
  });

  // The screen's own arrow does not ask the back handler: it leaves at once, with the ad if ready.
  const onBackArrow = () => {
    if (interstitial.isInterstitialAdLoaded) interstitial.show();
    leave();
  };

  return (
    <ScorePage
      title={SCREENS.PointTable.title}
      look={SCREEN_FRAMES.PointTable}
      onBack={onBackArrow}
      uri={settings.pointTableUrl}
      progress={progress}
      webViewEvents={webViewEvents}
      banner={banner}
    />
  );
}
