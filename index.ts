import { afterFirstPaint } from './src/platform/afterFirstPaint';

// The app's modules are evaluated when `main` is required: on the web after the first paint.
// eslint-disable-next-line @typescript-eslint/no-require-imports
afterFirstPaint(() => (require('./src/main') as typeof import('./src/main')).main());
