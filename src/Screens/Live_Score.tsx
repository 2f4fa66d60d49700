import { useBannerSlot } from '../ads';
import { SCREEN_FRAMES } from './frames';
import { getSettings } from '../config/settings';
import { SCREENS } from '../navigation/screens';
import { useOnCreate } from '../ui/useOnCreate';
import { ScorePage } from '../webview/ScorePage';
import { useScorePage } from '../webview/useScorePage';

/** The tournament's matches and live scores: a web page in the screen's web view. */
export function Live_Score() {
  const settings = getSettings();
  // progress, webViewController and _onBackPressed (also run by the system back).
  const { progress, backOrLeave, webViewEvents } = useScorePage();
  const banner = useBannerSlot(settings.adUnitIds.liveScoreBanner, 'liveScoreBanner');

  const initBannerAd = () => banner.load();
  useOnCreate(initBannerAd);

  return (
    <ScorePage
      title={SCREENS.Live_Score.title}
      look={SCREEN_FRAMES.Live_Score}
      // The standard arrow asks the back handler first, exactly like the system back.
      onBack={() => void backOrLeave()}
      uri={settings.liveScoreUrl}
      progress={progress}
      webViewEvents={webViewEvents}
      banner={banner}
    />
  );
}
