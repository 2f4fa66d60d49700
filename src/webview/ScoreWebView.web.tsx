import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { createFrameSession, type FrameSession } from './frameSession';
import type { ScoreWebViewProps, WebViewController } from './types';
import { isWebAddress } from '../lib/webAddress';

// No top navigation: a framed page must not be able to replace the app itself. No pop-ups
// either: they would open any address the page likes, and let it start other apps (intent:,
// market:, tel:), where the app only ever opens its own store and share addresses.
// A page of the app's own origin gets no sandbox: with scripts and its origin allowed, which the
// back walk needs, it could lift any sandbox itself (and the browser warns of that), and such a
// page is one the app serves.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

function sandboxFor(uri: string): string | undefined {
  try {
    return new URL(uri, window.location.href).origin === window.location.origin
      ? undefined
      : SANDBOX;
  } catch {
    return SANDBOX;
  }
}

const noChanges = () => () => {};

/**
 * Whether the frame may be in the page: not in a page rendered ahead of time (in Node, with no
 * page address, so no right frame address or sandbox) nor in the hydration of one, whose markup
 * must be that page's; from the render after that on, and always in a page drawn by the app.
 */
const useInPage = () =>
  useSyncExternalStore(
    noChanges,
    () => true,
    () => false,
  );

/**
 * The score pages' web view in a browser: an iframe. It reports its creation at once, a progress
 * of 0 when a page starts to load and 100 when it has loaded, and walks back through the pages of
 * our own origin that it has shown.
 */
export function ScoreWebView({ uri, onWebViewCreated, onProgress, style }: ScoreWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const sessionRef = useRef<FrameSession | null>(null);
  const callbacks = useRef({ onWebViewCreated, onProgress });
  const allowed = isWebAddress(uri);
  const inPage = useInPage();

  useLayoutEffect(() => {
    callbacks.current = { onWebViewCreated, onProgress };
  });

  // A layout effect runs before the browser can deliver the frame's first load event.
  useLayoutEffect(() => {
    if (!allowed || !inPage) return;
    const session = createFrameSession(
      () => frameRef.current,
      () => callbacks.current.onProgress(0),
    );
    sessionRef.current = session;
    const controller: WebViewController = {
      canGoBack: async () => session.depth() > 0,
      goBack: () => {
        if (session.goBack()) callbacks.current.onProgress(0);
      },
    };
    callbacks.current.onWebViewCreated(controller);
    callbacks.current.onProgress(0);
    return () => session.dispose();
  }, [allowed, inPage]);

  if (!allowed) return null;

  return (
    <View style={style}>
      {inPage && (
        <iframe
          ref={frameRef}
          src={uri}
          title="Web page"
          sandbox={sandboxFor(uri)}
          style={frameStyle}
          onLoad={() => {
            sessionRef.current?.loaded();
            callbacks.current.onProgress(100);
          }}
        />
      )}
    </View>
  );
}

const frameStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
} as const;
