/**
 * What a screen reader finds on the home page, the Teams page, the drawer and the app bars: each
 * control as a button under the name it is announced by, doing what that name says, pictures
 * with a text alternative where they carry meaning, and text that follows the system font scale.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { TestInstance } from 'test-renderer';

import { renderScreen, testNavigation } from '../../__tests__/renderScreen';
import { TEAMS } from '../../config/teams';
import { askForScreenNode } from '../../navigation/askForScreenNode';
import { TILE_SCREENS } from '../../navigation/screens';
import type { OutsideApps } from '../../platform/types';
import { teal } from '../../theme';
import { AppBar, type Leading } from '../../ui/AppBar';
import { AppIcon } from '../../ui/icons';
import { DrawerControlContext, type DrawerControl } from '../Drawer/drawerControl';
import { MyDrawer } from '../Drawer/My_Drawer';
import { HomePage } from '../HomePage';
import { NFLTeamsPage } from '../Teams/Teams_Page';

// The home page's own controls are what is looked at here, without the layout's panel and shade
// around them; the panel is rendered on its own below.
jest.mock('../Drawer/DrawerLayout', () => ({
  DrawerLayout: ({ children }: { children: ReactNode }) => children,
}));

// A tap asks for the screen's node as it opens the screen; the database is not part of this.
jest.mock('../../navigation/askForScreenNode', () => ({ askForScreenNode: jest.fn() }));

/** The screen was opened, and its node asked for before it was pushed. */
function expectOpened(screen: string) {
  expect(navigation.push).toHaveBeenCalledTimes(1);
  expect(navigation.push).toHaveBeenCalledWith(screen);
  expect(askForScreenNode).toHaveBeenCalledTimes(1);
  expect(askForScreenNode).toHaveBeenCalledWith(screen);
  const asked = jest.mocked(askForScreenNode).mock.invocationCallOrder[0]!;
  expect(asked).toBeLessThan(jest.mocked(navigation.push).mock.invocationCallOrder[0]!);
}

const mockApps: jest.Mocked<OutsideApps> = {
  canOpen: jest.fn(),
  open: jest.fn(),
  share: jest.fn(),
  exitApp: jest.fn(),
  startAgain: jest.fn(),
};
jest.mock('../../platform/outsideApps', () => ({
  get outsideApps() {
    return mockApps;
  },
}));

const openDrawer: DrawerControl = {
  open: true,
  shown: true,
  isOpen: () => true,
  closeDrawer: jest.fn(),
};

const Drawer = () => (
  <DrawerControlContext.Provider value={openDrawer}>
    <MyDrawer selectedColor={teal.primary} onColorSelected={() => {}} />
  </DrawerControlContext.Provider>
);

// A new navigation for each test, so that each counts only its own calls.
let navigation = testNavigation();
beforeEach(() => {
  navigation = testNavigation();
});
const show = (element: React.ReactElement) => renderScreen(element, { navigation });

// Icons are drawn as glyphs of an icon font at the size the layout gives them: pictures, not
// text, and not part of a name. The app's set, and Paper's own set, which it draws from here
// (these screens are shown without the app's Paper settings).
const ICON_FONTS = [AppIcon.getFontFamily(), 'material-community'];
const isIcon = (text: TestInstance) => {
  const style = JSON.stringify(text.props.style ?? null);
  return ICON_FONTS.some((font) => style.includes(`"fontFamily":"${font}"`));
};

/** A button's name as a screen reader announces it: its label, or else the text inside it. */
const nameOf = (button: TestInstance): string =>
  button.props.accessibilityLabel ??
  button.props['aria-label'] ??
  button
    .queryAll((node) => node.type === 'Text' && !isIcon(node))
    .flatMap((text) => text.children.filter((child) => typeof child === 'string'))
    .join('');

/** The names of the buttons a screen reader finds, in reading order. */
const buttonNames = (within_: Pick<typeof screen, 'getAllByRole'> = screen) =>
  within_.getAllByRole('button').map(nameOf);

/**
 * A dialog's frame by its name. It is not one element for a screen reader (that would read its
 * whole content as one): the role is for browsers, the modal itself for Android and iOS.
 */
function dialogNamed(title: string): TestInstance {
  const [dialog, ...more] = screen.container.queryAll(
    (node) => node.props.role === 'dialog' && node.props['aria-label'] === title,
  );
  expect(more).toEqual([]);
  return dialog!;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockApps.canOpen.mockResolvedValue(false);
});

describe('home page', () => {
  const TILES = TILE_SCREENS.map(({ screen, tile }) => [tile.label, screen] as const);

  test('reads as the drawer button, then the tiles in their order', async () => {
    await show(<HomePage />);
    expect(buttonNames()).toEqual(['Open navigation menu', ...TILES.map(([label]) => label)]);
  });

  test.each(TILES)(
    'the button named %s opens %s, asking for its node as it does',
    async (label, destination) => {
      await show(<HomePage />);
      await fireEvent.press(screen.getByRole('button', { name: label }));
      expectOpened(destination);
    },
  );

  test('the header picture is an element of its own with a text alternative', async () => {
    await show(<HomePage />);
    expect(screen.getByLabelText('Asia Cup 2023').props.accessible).toBe(true);
  });
});

describe('Teams page', () => {
  // The last card reads "Sri Lanka" and opens the screen the database names "Srilanka". A card's
  // name starts with all it shows, the team and its rating, so speech input finds it by them.
  const CARDS = TEAMS.map((team) => [team.cardName, team.rating, team.screen] as const);
  const nameOf = (team: string, rating: string) => `${team}, ${rating} rating points`;

  test("reads as the back arrow, then the cards by team and rating, in the table's order", async () => {
    await show(<NFLTeamsPage />);
    expect(buttonNames()).toEqual(['Back', ...CARDS.map(([team, rating]) => nameOf(team, rating))]);
  });

  test.each(CARDS)(
    'the card of %s (%s) opens %s, asking for its node, and shows its flag by name',
    async (team, rating, page) => {
      await show(<NFLTeamsPage />);
      const card = screen.getByRole('button', { name: nameOf(team, rating) });
      expect(within(card).getByLabelText(`${team} flag`)).toBeTruthy();
      await fireEvent.press(card);
      expectOpened(page);
    },
  );
});

describe('drawer', () => {
  test('reads as its header picture, then the six entries as buttons', async () => {
    await show(<Drawer />);
    expect(screen.getByLabelText('Velmora')).toBeTruthy();
    expect(buttonNames()).toEqual(['Home', 'Themes', 'Share', 'Review', 'Other Apps', 'Log Out']);
  });

  test.each([
    ['Log Out', 'Log Out', ['Cancel', 'Log Out']],
    ['Review', 'Error', ['OK']],
    ['Other Apps', 'Error', ['OK']],
  ] as const)('%s opens the %s dialog with its buttons %j', async (entry, title, buttons) => {
    await show(<Drawer />);
    await fireEvent.press(screen.getByRole('button', { name: entry }));
    await act(async () => {});
    expect(buttonNames(within(dialogNamed(title)))).toEqual(buttons);
  });

  test('the colour dialog is named, and picks by its swatches alone', async () => {
    await show(<Drawer />);
    await fireEvent.press(screen.getByRole('button', { name: 'Themes' }));
    const dialog = dialogNamed('Select a color');
    expect(within(dialog).getByRole('radio', { name: 'Teal' })).toBeTruthy();
    expect(buttonNames(within(dialog))).not.toEqual(expect.arrayContaining(['OK', 'Cancel']));
  });
});

describe('app bar back arrows', () => {
  test.each<[string, Leading['kind']]>([
    ['standard', 'back'],
    ["screen's own", 'ownBack'],
  ])('the %s arrow is one button named Back that runs its handler', async (_, kind) => {
    const onPress = jest.fn();
    await show(<AppBar title="Kits" leading={{ kind, onPress } as Leading} />);
    expect(buttonNames()).toEqual(['Back']);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the standard arrow without a handler pops the screen', async () => {
    await show(<AppBar title="Stadiums" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('font scale', () => {
  // Icon glyphs keep the size the layout gives them: they are pictures, not text.
  test.each([
    ['home page', <HomePage key="home" />],
    ['Teams page', <NFLTeamsPage key="teams" />],
    ['drawer', <Drawer key="drawer" />],
    ['app bar', <AppBar key="bar" title="History" titleSize={18} />],
  ])('every text of the %s follows the system font scale', async (_, element) => {
    const { container } = await show(element);
    const texts = container.queryAll((node) => node.type === 'Text' && !isIcon(node));
    expect(texts.length).toBeGreaterThan(0);
    const fixed = texts.filter(
      ({ props }) => props.allowFontScaling === false || props.maxFontSizeMultiplier != null,
    );
    expect(fixed.map(({ props }) => props.children)).toEqual([]);
  });
});
