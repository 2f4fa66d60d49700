import { act, render, screen } from '@testing-library/react-native';
import * as library from 'react-native-webview';

import type * as Mock from '../../../__mocks__/react-native-webview';
import { ScoreWebView } from '../ScoreWebView';
import type { WebViewController } from '../types';

// The library resolves to the manual mock beside node_modules; this is its test control.
const { mockWebView } = library as unknown as typeof Mock;

const PAGE = 'https://scores.example.com/asia-cup-2023';

beforeEach(() => mockWebView.reset());

async function renderWebView(uri = PAGE) {
  const onWebViewCreated = jest.fn<void, [WebViewController]>();
  const onProgress = jest.fn<void, [number]>();
  const view = await render(
    <ScoreWebView uri={uri} onWebViewCreated={onWebViewCreated} onProgress={onProgress} />,
  );
  return { view, onWebViewCreated, onProgress };
}

/** The library's events, as the native side sends them. */
const nativeEvent = <T,>(fields: T) => ({ nativeEvent: fields }) as never;
const navigationState = (canGoBack: boolean) => ({
  url: PAGE,
  title: '',
  loading: false,
  canGoBack,
  canGoForward: false,
  lockIdentifier: 0,
  navigationType: 'click' as const,
});

describe('the native web view adapter', () => {
  it('opens the start address as a plain request', async () => {
    await renderWebView();
    expect(mockWebView.props?.source).toEqual({ uri: PAGE });
  });

  it('hands over its controller once, however often it repaints', async () => {
    const { view, onWebViewCreated } = await renderWebView();
    await view.rerender(
      <ScoreWebView uri={PAGE} onWebViewCreated={onWebViewCreated} onProgress={jest.fn()} />,
    );
    expect(onWebViewCreated).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 0],
    [0.1, 10],
    [0.555, 56],
    [1, 100],
    // What a platform may report at the edges still maps into 0..100.
    [1.0000001, 100],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('reports a load share of %p as %p percent', async (share, percent) => {
    const { onProgress } = await renderWebView();
    await act(() => mockWebView.props?.onLoadProgress?.(nativeEvent({ progress: share })));
    expect(onProgress).toHaveBeenLastCalledWith(percent);
  });

  it('answers can-go-back from the last navigation state and goes back through its ref', async () => {
    const { onWebViewCreated } = await renderWebView();
    const controller = onWebViewCreated.mock.calls[0]![0];
    await expect(controller.canGoBack()).resolves.toBe(false);

    await act(() => mockWebView.props?.onNavigationStateChange?.(navigationState(true)));
    await expect(controller.canGoBack()).resolves.toBe(true);

    controller.goBack();
    expect(mockWebView.goBack).toHaveBeenCalledTimes(1);

    await act(() => mockWebView.props?.onNavigationStateChange?.(navigationState(false)));
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  it('refuses navigations to other schemes itself instead of handing them to other apps', async () => {
    await renderWebView();
    const props = mockWebView.props!;
    // The library opens any address outside its origin list with another app; every address
    // has to reach the adapter's own check instead.
    expect(props.originWhitelist).toEqual(['*']);
    const ask = (url: string) =>
      props.onShouldStartLoadWithRequest?.({
        url,
        isTopFrame: true,
        navigationType: 'click',
        title: '',
        loading: true,
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 1,
      });
    expect(ask('https://scores.example.com/match/13')).toBe(true);
    expect(ask('intent://scan/#Intent;scheme=zxing;end')).toBe(false);
    expect(ask('file:///sdcard/secret.txt')).toBe(false);
  });

  it('does not open a start address of another scheme at all', async () => {
    const { onWebViewCreated } = await renderWebView('javascript:alert(1)');
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(mockWebView.props).toBeUndefined();
    expect(onWebViewCreated).not.toHaveBeenCalled();
  });
});
