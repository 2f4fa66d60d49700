import { type AdLayer, adLayers } from '../webLayers';

/** Layers named for the expectations: "form…" a consent form, anything else an interstitial. */
const names = new Map<AdLayer, string>();
function layer(name: string): AdLayer {
  const made: AdLayer = name.startsWith('form')
    ? { kind: 'consentForm', answer: () => {} }
    : { kind: 'interstitial', picture: '/ads/interstitial.png', close: () => {} };
  names.set(made, name);
  return made;
}
const stack = () => adLayers.getSnapshot().map((open) => names.get(open.layer));

afterEach(() => {
  for (const open of adLayers.getSnapshot()) adLayers.remove(open.layer);
});

describe('the ad layers, bottom first', () => {
  it.each([
    ['an ad, then the form', ['ad 1', 'form'], ['ad 1', 'form']],
    ['the form, then an ad', ['form', 'ad 1'], ['ad 1', 'form']],
    ['two ads around the form', ['ad 1', 'form', 'ad 2'], ['ad 1', 'ad 2', 'form']],
    ['the form twice, an ad between', ['form', 'ad 1', 'form 2'], ['ad 1', 'form', 'form 2']],
  ])('%s: the consent form above every ad, each kind newest on top', (_, opened, expected) => {
    for (const name of opened) adLayers.show(layer(name));
    expect(stack()).toEqual(expected);
  });

  it('tells its listeners of each change, and takes a layer away once', () => {
    const changes: unknown[] = [];
    const stop = adLayers.subscribe(() => changes.push(stack()));
    const ad = layer('ad 1');
    adLayers.show(ad);
    adLayers.show(layer('form'));
    expect(adLayers.remove(ad)).toBe(true);
    expect(adLayers.remove(ad)).toBe(false);
    stop();
    adLayers.show(layer('unheard'));
    expect(changes).toEqual([['ad 1'], ['ad 1', 'form'], ['form']]);
  });
});
