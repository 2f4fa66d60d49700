import { nodeAtAddress, screenAtAddress } from '../startScreen';

describe('the first screen of an address', () => {
  it.each([
    ['/history', 'History', 'History'],
    ['/broadcasters', 'brodcasters', 'brodcastes'],
    ['/teams/srilanka', 'Srilanka', 'Srilanka'],
    ['/teams/india?from=share', 'India', 'India'],
    ['/teams', 'NFLTeamsPage', undefined],
    ['/live-score', 'Live_Score', undefined],
    ['/', 'HomePage', undefined],
    ['/nowhere', undefined, undefined],
    ['/history/more', undefined, undefined],
  ])('%s opens on %s, whose node is %s', (address, screen, node) => {
    expect(screenAtAddress(address)).toBe(screen);
    expect(nodeAtAddress(address)).toBe(node);
  });
});
