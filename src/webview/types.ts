import type { StyleProp, ViewStyle } from 'react-native';

/** What a score screen may ask of its web view once the web view exists. */
export interface WebViewController {
  /** Whether the page history holds a page before the current one. */
  canGoBack(): Promise<boolean>;
  /** Goes back one page; returns at once, the load follows on its own. */
  goBack(): void;
}

export interface ScoreWebViewProps {
  /** The start address; anything but an http or https address is refused and nothing loads. */
  uri: string;
  /** Called once, when the web view exists, with its controller. */
  onWebViewCreated: (controller: WebViewController) => void;
  /** The load progress of the current page, a whole number from 0 to 100, on every change. */
  onProgress: (progress: number) => void;
  style?: StyleProp<ViewStyle>;
}
