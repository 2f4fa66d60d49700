import { AD_SLOTS } from '../../../config/settingNames';
import { SQUADS } from '../../../config/teams';
import { CONTENT_NODES } from '../../../database/nodes';

const squads = Object.entries(SQUADS);

describe('the squad table', () => {
  it('keys each entry by its own screen', () => {
    expect(squads.map(([name, squad]) => [name, squad.screen])).toEqual(
      squads.map(([name]) => [name, name]),
    );
  });

  it('gives six screens six distinct content nodes', () => {
    const nodes = squads.map(([, squad]) => squad.node);
    expect(new Set(nodes).size).toBe(6);
    for (const node of nodes) expect(CONTENT_NODES).toContain(node);
  });

  it.each([
    ['Afghanistan', 'Afghanistan', 'Afghanistan'],
    ['Bangladesh', 'Bangladesh', 'Bangladesh'],
    ['India', 'India', 'India'],
    ['Nepal', 'Nepal', 'Nepal'],
    ['Pakistan', 'Pakistan', 'Pakistan'],
    // One word, as the database names it: the Teams page card alone reads "Sri Lanka".
    ['Srilanka', 'Srilanka', 'Srilanka'],
  ] as const)('titles %s "%s" and reads node "%s"', (screen, title, node) => {
    expect(SQUADS[screen].title).toBe(title);
    expect(SQUADS[screen].node).toBe(node);
  });

  it('gives an own back arrow with an interstitial to India and Pakistan alone, each its own slot', () => {
    const withAd = squads.flatMap(([name, { backArrow }]) =>
      backArrow.kind === 'ownShowsInterstitial' ? [[name, backArrow.interstitialSlot]] : [],
    );
    expect(withAd).toEqual([
      ['India', 'indiaInterstitial'],
      ['Pakistan', 'pakistanInterstitial'],
    ]);
    for (const [, slot] of withAd) expect(AD_SLOTS).toContain(slot);
  });
});
