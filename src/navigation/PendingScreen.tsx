import type { ScreenName } from './routes';
import { SCREENS, type ScreenRow } from './screens';
import { useStackNavigation } from './useStackNavigation';
import type { DeferredState } from '../platform/deferredCode';
import { retryDeferred } from '../platform/deferredCode';
import { bodyOf, frameOf, titleSizeOf, waitingSizes } from '../Screens/frames';
import { NotLoaded } from '../ui/NotLoaded';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useWidthScale } from '../ui/useWidthScale';
import { WaitingLook } from '../ui/WaitingLook';
import { ScorePageBody } from '../webview/ScorePageBody';

interface Props {
  name: Exclude<ScreenName, 'HomePage'>;
  state: Exclude<DeferredState, { kind: 'in' }>;
}

/**
 * A screen opened before its own code is in (on the web, a tap before the deferred code's chunk
 * has come): its frame, the app bar with its title and back arrow and its header row, over its
 * waiting look (a score page's own, its page-load bar and spinner); or, when the code did not
 * come, a note with a button that asks again. The screen itself takes its place as the code
 * comes in.
 */
export function PendingScreen({ name, state }: Props) {
  const size = useWidthScale();
  const navigation = useStackNavigation();
  const look = frameOf(name);
  const { progressWidth, loadingTextSize } = waitingSizes(look, size);
  return (
    <ScreenFrame
      testID="pending-screen"
      title={(SCREENS[name] as ScreenRow).title ?? ''}
      titleSize={titleSizeOf(look, size)}
      leading={
        look.arrow === 'back'
          ? { kind: 'back' }
          : { kind: 'ownBack', onPress: () => navigation.goBack() }
      }
      body={bodyOf(look)}
    >
      {look.Header && <look.Header />}
      {state.kind === 'failed' ? (
        <NotLoaded what="This screen" onRetry={retryDeferred} />
      ) : look.page ? (
        <ScorePageBody progress={0} loading />
      ) : (
        <WaitingLook lineWidth={progressWidth} textSize={loadingTextSize} />
      )}
    </ScreenFrame>
  );
}
