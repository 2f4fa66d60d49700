// The platform files (.native.tsx, .web.tsx) both implement this; the bundler picks one.
import type { JSX } from 'react';

import type { ScoreWebViewProps } from './types';

export declare function ScoreWebView(props: ScoreWebViewProps): JSX.Element | null;
