// The platform's ad client: adClient.native.tsx (the Google Mobile Ads library) on Android and
// iOS, adClient.web.tsx (a stand-in served by our own web server) on the web.
import type { AdClient } from './types';

export declare const adClient: AdClient;
