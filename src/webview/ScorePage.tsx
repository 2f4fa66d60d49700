import { StyleSheet, Text } from 'react-native';

import type { BannerSlotState } from '../ads';
import { ScorePageBody } from './ScorePageBody';
import { ScoreWebView } from './ScoreWebView';
import type { ScorePageState } from './useScorePage';
import { isWebAddress } from '../lib/webAddress';
import { bodyOf, titleSizeOf, type FrameLook } from '../Screens/frames';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useWidthScale } from '../ui/useWidthScale';

/** The band at the top of a score page (the site's own header) that the screen keeps out of view. */
export const HIDDEN_TOP = 88;

interface Props {
  title: string;
  /** The screen's frame, as its row of SCREEN_FRAMES draws it while the code is on its way. */
  look: FrameLook;
  /** What the app bar's arrow does. */
  onBack: () => void;
  uri: string;
  progress: number;
  webViewEvents: ScorePageState['webViewEvents'];
  banner: BannerSlotState;
}

/**
 * A score screen: app bar, the page-load bar, the web page with its top band cut off and a
 * spinner over it while a page loads, and the banner slot at the foot.
 */
export function ScorePage({ title, look, onBack, uri, progress, webViewEvents, banner }: Props) {
  const size = useWidthScale();
  const loadable = isWebAddress(uri);

  return (
    <ScreenFrame
      title={title}
      titleSize={titleSizeOf(look, size)}
      leading={{ kind: look.arrow, onPress: onBack }}
      body={bodyOf(look)}
      banner={banner}
    >
      <ScorePageBody progress={progress} loading={loadable && progress < 1}>
        {loadable ? (
          <ScoreWebView uri={uri} style={styles.webView} {...webViewEvents} />
        ) : (
          <Text style={styles.refused}>This page cannot be opened.</Text>
        )}
      </ScorePageBody>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  webView: { position: 'absolute', top: -HIDDEN_TOP, left: 0, right: 0, bottom: 0 },
  refused: { margin: 24, textAlign: 'center' },
});
