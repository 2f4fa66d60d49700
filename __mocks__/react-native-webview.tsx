/**
 * Jest stand-in for react-native-webview: a plain view with the library's ref methods, and no
 * native web view behind it. A test plays the web view through `mockWebView`: the props of the
 * web view that is mounted now, and the calls made to its ref.
 */
import { forwardRef, useImperativeHandle, type ComponentProps } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview/lib/WebView';

interface WebViewRef {
  goBack(): void;
  goForward(): void;
  reload(): void;
  stopLoading(): void;
}

export const mockWebView = {
  /** Props of the mounted web view; undefined when none is mounted. */
  props: undefined as WebViewProps | undefined,
  mounted: 0,
  goBack: jest.fn(),
  goForward: jest.fn(),
  reload: jest.fn(),
  stopLoading: jest.fn(),
  reset() {
    this.props = undefined;
    this.mounted = 0;
    this.goBack.mockReset();
    this.goForward.mockReset();
    this.reload.mockReset();
    this.stopLoading.mockReset();
  },
};

export const WebView = forwardRef<WebViewRef, WebViewProps>(function WebView(props, ref) {
  mockWebView.props = props;
  useImperativeHandle(ref, () => {
    mockWebView.mounted += 1;
    return {
      goBack: () => mockWebView.goBack(),
      goForward: () => mockWebView.goForward(),
      reload: () => mockWebView.reload(),
      stopLoading: () => mockWebView.stopLoading(),
    };
  }, []);
  return <View testID="web-view" style={props.style as ComponentProps<typeof View>['style']} />;
});

export default WebView;
