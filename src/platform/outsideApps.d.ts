// Each platform has its own implementation beside this file (.native.ts, .web.ts); the bundler
// picks one, and this declaration is what the type checker sees.
import type { OutsideApps } from './types';

export declare const outsideApps: OutsideApps;
