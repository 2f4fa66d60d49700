// Android and iOS, through react-native-webview; the browser has its own, ScoreWebView.web.tsx.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { WebView, type WebViewNavigation, type WebViewProps } from 'react-native-webview';

import { shouldLoadRequest } from './address';
import { toPercent } from './progress';
import type { ScoreWebViewProps, WebViewController } from './types';
import { isWebAddress } from '../lib/webAddress';

// Every address must reach shouldLoadRequest: an address outside the library's origin list is
// handed to Linking.openURL, which would let a page start other apps (tel:, intent:, market:).
const EVERY_ORIGIN = ['*'];

/** The score pages' web view on Android and iOS: the platform's own web view. */
export function ScoreWebView({ uri, onWebViewCreated, onProgress, style }: ScoreWebViewProps) {
  const canGoBack = useRef(false);
  const created = useRef(false);
  const onCreated = useRef(onWebViewCreated);
  // The page shown: the start address, or the last new window that the page opened.
  const [source, setSource] = useState(() => ({ uri }));
  useLayoutEffect(() => {
    onCreated.current = onWebViewCreated;
  });

  const attach = useCallback((view: WebView | null) => {
    if (!view || created.current) return;
    created.current = true;
    const controller: WebViewController = {
      canGoBack: async () => canGoBack.current,
      goBack: () => view.goBack(),
    };
    onCreated.current(controller);
  }, []);

  // A page's new window (a link with target="_blank", window.open) would on Android open in an
  // outside app, for any address and past shouldLoadRequest. It opens here instead, as iOS does
  // by itself, and only a web address.
  const openWindowHere = useCallback<NonNullable<WebViewProps['onOpenWindow']>>(
    ({ nativeEvent }) => {
      if (isWebAddress(nativeEvent.targetUrl)) setSource({ uri: nativeEvent.targetUrl });
    },
    [],
  );

  if (!isWebAddress(uri)) return null;

  return (
    <WebView
      ref={attach}
      source={source}
      style={style}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={shouldLoadRequest}
      onOpenWindow={openWindowHere}
      // The library reports a share from 0 to 1; the screens work in whole percent.
      onLoadProgress={({ nativeEvent }) => onProgress(toPercent(nativeEvent.progress))}
      onNavigationStateChange={(state: WebViewNavigation) => {
        canGoBack.current = state.canGoBack;
      }}
    />
  );
}
