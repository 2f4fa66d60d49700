import { act, render } from '@testing-library/react-native';
import * as library from 'react-native-webview';

import type * as Mock from '../../../__mocks__/react-native-webview';
import { ScoreWebView } from '../ScoreWebView';

// The library resolves to the manual mock beside node_modules; this is its test control.
const { mockWebView } = library as unknown as typeof Mock;

const PAGE = 'https://scores.example.com/asia-cup-2023';

beforeEach(() => mockWebView.reset());

/** The page asks for a new window, as the library reports it. */
async function pageOpensWindow(targetUrl: string) {
  await act(async () => {
    mockWebView.props!.onOpenWindow!({ nativeEvent: { targetUrl } } as never);
  });
}

describe('a new window that the page opens', () => {
  it.each([
    'https://scores.example.com/match/7',
    'http://127.0.0.1:8081/pages/live-score.html#final',
  ])('opens %s in the web view itself', async (targetUrl) => {
    await render(<ScoreWebView uri={PAGE} onWebViewCreated={jest.fn()} onProgress={jest.fn()} />);
    await pageOpensWindow(targetUrl);
    expect(mockWebView.props?.source).toEqual({ uri: targetUrl });
  });

  it.each([
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'market://details?id=com.example',
    'tel:+94112345678',
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///sdcard/Download/page.html',
    'about:blank',
  ])('never opens %s, here or in another app', async (targetUrl) => {
    await render(<ScoreWebView uri={PAGE} onWebViewCreated={jest.fn()} onProgress={jest.fn()} />);
    await pageOpensWindow('https://scores.example.com/match/8');
    await pageOpensWindow(targetUrl);
    expect(mockWebView.props?.source).toEqual({ uri: 'https://scores.example.com/match/8' });
  });
});
