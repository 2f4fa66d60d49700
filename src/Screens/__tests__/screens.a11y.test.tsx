/**
 * Every pushed screen as TalkBack and VoiceOver find it, read through the accessibility tree that
 * React Native builds: the title as a header, one named way back, each state of the body in
 * words, every text of a record, and no picture or icon that is exposed without a name.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '../../__tests__/renderScreen';
import { TEAMS } from '../../config/teams';
import { loadScreen } from '../../navigation/RootStack';
import { SCREEN_NAMES, SCREENS, type ScreenName, type ScreenRow } from '../../navigation/screens';
import { AppIcon } from '../../ui/icons';

jest.mock('../../database/useDbRef', () => ({ useDbRef: () => ({}) }));
// The database's part, played from `mockAnswer`: nothing yet, no node, a refusal, or children.
type Answer =
  | { kind: 'none' }
  | { kind: 'missing' }
  | { kind: 'refused'; message: string }
  | { kind: 'children'; children: [string, unknown][] };
let mockAnswer: Answer = { kind: 'none' };
type MockCallback = (snapshot: unknown, previousKey?: string | null) => void;
jest.mock('firebase/database', () => {
  const snapshot = (key: string, value: unknown) => ({
    key,
    val: () => value,
    exists: () => value !== null,
  });
  const onValue = (_ref: unknown, callback: MockCallback, cancel: (error: Error) => void) => {
    const answer = mockAnswer;
    if (answer.kind === 'missing') callback(snapshot('node', null));
    if (answer.kind === 'refused') cancel(new Error(answer.message));
    if (answer.kind === 'children') callback(snapshot('node', Object.fromEntries(answer.children)));
    return () => {};
  };
  const onChildAdded = (_ref: unknown, callback: MockCallback) => {
    const answer = mockAnswer;
    if (answer.kind === 'children') {
      answer.children.forEach(([key, value], i) =>
        callback(snapshot(key, value), answer.children[i - 1]?.[0] ?? null),
      );
    }
    return () => {};
  };
  const never = () => () => {};
  return {
    onValue,
    onChildAdded,
    onChildRemoved: never,
    onChildChanged: never,
    onChildMoved: never,
  };
});

async function show(row: { name: ScreenName }) {
  const Screen = await loadScreen(row.name);
  await renderScreen(<Screen />);
  await act(async () => {});
}

/** The screen's frame: its title as a header and a single button, named Back, to leave it. */
function expectFrame(title: string, buttons: string[] = ['Back']) {
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
}

/** Pictures and icons: each one in the tree has a name; decorative ones are left out. */
function expectNoNamelessPicture() {
  const nameless = screen
    .queryAllByRole('image')
    .filter((picture) => !picture.props.accessibilityLabel && !picture.props['aria-label']);
  expect(nameless).toEqual([]);
}

/** Texts that would not grow with the system font size; icon glyphs keep the size laid out. */
function textsThatDoNotScale() {
  const isIcon = (style: unknown) =>
    JSON.stringify(style ?? null).includes(`"fontFamily":"${AppIcon.getFontFamily()}"`);
  const texts = screen.root!.queryAll((node) => node.type === 'Text' && !isIcon(node.props.style));
  expect(texts.length).toBeGreaterThan(0);
  return texts
    .filter(({ props }) => props.allowFontScaling === false || props.maxFontSizeMultiplier != null)
    .map(({ props }) => props.children);
}

const rows = SCREEN_NAMES.map((name) => ({ name, ...(SCREENS[name] as ScreenRow) })).filter(
  (row) => row.title,
);
const contentRows = rows.filter((row) => row.node);

/** The first two records of a node's content file, as the database would give them. */
function recordsOf(node: string): [string, Record<string, string>][] {
  const file = resolve(__dirname, '../../../content', `${node}.json`);
  const content = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, string>>;
  return Object.entries(content).slice(0, 2);
}

beforeEach(() => {
  mockAnswer = { kind: 'none' };
});

describe.each(contentRows.map((row) => [row.title!, row] as const))('%s', (title, row) => {
  test('waiting: a named progress circle and "Loading data..."', async () => {
    await show(row);
    expectFrame(title);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByText('Loading data...')).toBeTruthy();
    expectNoNamelessPicture();
  });

  test('a node that is not there: "No data found"', async () => {
    mockAnswer = { kind: 'missing' };
    await show(row);
    expectFrame(title);
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a refused read: the error in words', async () => {
    const message = `permission_denied at /${row.node}: Client doesn't have permission to access the desired data.`;
    mockAnswer = { kind: 'refused', message };
    await show(row);
    expectFrame(title);
    expect(screen.getByText(`Error: ${message}`)).toBeTruthy();
  });

  test('the list: every text of each record is read out and follows the font scale; no nameless picture', async () => {
    const records = recordsOf(row.node!);
    mockAnswer = { kind: 'children', children: records };
    await show(row);
    expectFrame(title);
    for (const [, record] of records) {
      for (const [key, text] of Object.entries(record)) {
        if (key !== 'img') expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      }
    }
    expectNoNamelessPicture();
    expect(textsThatDoNotScale()).toEqual([]);
  });
});

describe.each(rows.filter((row) => row.path.endsWith('-score') || row.path === 'point-table'))(
  '$title',
  (row) => {
    test('the page-load bar and spinner are named; the arrow is the one button', async () => {
      await show(row);
      expectFrame(row.title!);
      expect(screen.getByRole('progressbar', { name: 'Page load progress' })).toBeTruthy();
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
      expectNoNamelessPicture();
    });
  },
);

test('the Teams page: the back arrow, then each card named by team and rating', async () => {
  await show({ name: 'NFLTeamsPage' });
  expectFrame('Teams', [
    'Back',
    ...TEAMS.map((team) => `${team.cardName}, ${team.rating} rating points`),
  ]);
  // Each card is one element to a screen reader, its flag inside it, so the card's name says all.
  expectNoNamelessPicture();
});
