import { useSyncExternalStore } from 'react';

import { ConsentForm } from './ConsentForm';
import { InterstitialView } from './InterstitialView';
import { adLayers, type OpenLayer } from './webLayers';
import { Portal } from '../ui/paperCore';

const NONE: readonly OpenLayer[] = [];

/**
 * The web stand-ins' interstitials and consent form (see webLayers.ts), drawn in one portal in
 * their stacking order. Mounted once, at the root. The portal is there only while a layer is
 * open, so that it lies above everything that was open before it: the drawer, a dialog.
 */
export function AdLayers() {
  // A page rendered ahead of time has no layer, and hydration starts from the same: a form asked
  // for before the app was mounted is drawn in the render after.
  const open = useSyncExternalStore(adLayers.subscribe, adLayers.getSnapshot, () => NONE);
  if (open.length === 0) return null;
  return (
    <Portal>
      {open.map(({ key, layer }, at) => {
        const onTop = at === open.length - 1;
        return layer.kind === 'consentForm' ? (
          <ConsentForm key={key} form={layer} onTop={onTop} />
        ) : (
          <InterstitialView key={key} ad={layer} onTop={onTop} />
        );
      })}
    </Portal>
  );
}
