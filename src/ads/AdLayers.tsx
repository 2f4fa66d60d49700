/**
 * On Android and iOS the ad service's SDK draws its interstitials and its consent form itself,
 * over the app: there is nothing of ours to draw. The web stand-ins' layers are AdLayers.web.tsx.
 */
export function AdLayers(): null {
  return null;
}
