/**
 * What the web stand-ins of the ad service draw over the whole app: its interstitials and its
 * consent form. The stand-ins are plain modules called outside React (the consent form is asked
 * for before the app is even mounted), so they open a layer here and the app's one host,
 * AdLayers.web.tsx, draws what is open; a layer opened before the host is there waits for it.
 */

/** The consent form's three ways out: its two answers, or closed with neither. */
export type ConsentChoice = 'consent' | 'doNotConsent' | 'dismissed';

export interface ConsentFormLayer {
  kind: 'consentForm';
  /** Where the stand-in answers for the user, the answer it gives a moment after the form shows. */
  autoAnswer?: ConsentChoice;
  /** Called once, with the user's choice; the form has gone by then. */
  answer: (choice: ConsentChoice) => void;
}

export interface InterstitialAdLayer {
  kind: 'interstitial';
  /** The creative's address. */
  picture: string;
  /** Called once, when the user closes the ad; it has gone by then. */
  close: () => void;
}

export type AdLayer = ConsentFormLayer | InterstitialAdLayer;

/** An open layer, with the key that tells it from the others for as long as it is open. */
export interface OpenLayer {
  key: number;
  layer: AdLayer;
}

/**
 * From the bottom up: the ad service asks for consent before it shows any ad, so its form lies
 * above every interstitial, whichever came first. Layers of one kind lie newest on top.
 */
const STACKING: readonly AdLayer['kind'][] = ['interstitial', 'consentForm'];

type Listener = () => void;

let open: readonly OpenLayer[] = [];
let nextKey = 0;
const listeners = new Set<Listener>();

function publish(layers: readonly OpenLayer[]) {
  open = layers;
  listeners.forEach((listener) => listener());
}

export const adLayers = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** The open layers, bottom first; a new array whenever one opens or closes. */
  getSnapshot: (): readonly OpenLayer[] => open,

  show(layer: AdLayer): void {
    const rank = STACKING.indexOf(layer.kind);
    const above = open.findIndex((other) => STACKING.indexOf(other.layer.kind) > rank);
    const at = above < 0 ? open.length : above;
    publish([...open.slice(0, at), { key: nextKey++, layer }, ...open.slice(at)]);
  },

  /** Takes the layer away; false if it had gone already (a second tap, a tap after Escape). */
  remove(layer: AdLayer): boolean {
    if (!open.some((other) => other.layer === layer)) return false;
    publish(open.filter((other) => other.layer !== layer));
    return true;
  },
};
