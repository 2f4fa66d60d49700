import { afterFirstPaint } from './src/platform/afterFirstPaint';
import { LIBRARY_STEPS } from './src/platform/startSteps';

/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluated in its own turn */
// The app's modules are evaluated as they are required: on the web after the first paint, in
// steps that each leave the browser a turn (see afterFirstPaint.web.ts): start-up's database
// step first, so that the code that reads the database is on its way and its connection opens
// between the later steps, then the libraries, then the app's own modules, then its start.
afterFirstPaint(
  () => (require('./src/openDatabase') as typeof import('./src/openDatabase')).databaseStep(),
  ...LIBRARY_STEPS,
  () => require('./src/main'),
  () => (require('./src/main') as typeof import('./src/main')).main(),
);
/* eslint-enable @typescript-eslint/no-require-imports */
