// The platform's consent SDK: consentClient.native.ts (the ad service's own, through the ads
// library) on Android and iOS, consentClient.web.ts (a stand-in) on the web.
import type { ConsentClient } from './consent';

export declare const consentClient: ConsentClient;
