import { useCallback, useMemo, useRef, useState } from 'react';

import { decideBack } from './backDecision';
import { historyBack } from './historyBack';
import { leaveScreen } from './leaveScreen';
import type { ScoreWebViewProps, WebViewController } from './types';
import { useSystemBack } from './useSystemBack';
import { useStackNavigation } from '../navigation/useStackNavigation';

export interface ScorePageState {
  /** Share of the current page load, from 0 to 1. */
  progress: number;
  /** Set once the web view exists; read only after that. */
  webViewController: React.RefObject<WebViewController | undefined>;
  /** True when the screen may be left, false when the back action went back inside the page. */
  _onBackPressed: () => Promise<boolean>;
  /** Asks the back handler, then leaves when it says so: the system back and Live Score's arrow. */
  backOrLeave: () => Promise<void>;
  /** Leaves at once, whatever the page history holds. */
  leave: () => void;
  /** What the screen's web view reports to. */
  webViewEvents: Pick<ScoreWebViewProps, 'onWebViewCreated' | 'onProgress'>;
}

/** The state that both score screens keep: the load progress, the web view and the back handling. */
export function useScorePage(): ScorePageState {
  const navigation = useStackNavigation();
  const [progress, setProgress] = useState(0);
  const webViewController = useRef<WebViewController | undefined>(undefined);
  const left = useRef(false);

  const _onBackPressed = useCallback(() => decideBack(webViewController.current), []);

  const leave = useCallback(() => {
    // Two quick presses may both decide to leave; the second would pop the screen below.
    if (left.current) return;
    left.current = true;
    leaveScreen(navigation);
  }, [navigation]);

  const backOrLeave = useCallback(async () => {
    // In a browser, as its back button: the frame's pages are in its history, whatever their origin.
    if (!left.current && historyBack()) return;
    if (await _onBackPressed()) leave();
  }, [_onBackPressed, leave]);

  const systemBack = useCallback(() => void backOrLeave(), [backOrLeave]);
  useSystemBack(systemBack);

  const webViewEvents = useMemo<ScorePageState['webViewEvents']>(
    () => ({
      onWebViewCreated: (controller) => {
        webViewController.current = controller;
      },
      onProgress: (percent) => setProgress(percent / 100),
    }),
    [],
  );

  return { progress, webViewController, _onBackPressed, backOrLeave, leave, webViewEvents };
}
