import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { paperSettings } from '../DecorativeIcon';
import { paperIconName } from '../icons';

const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

describe('Paper icon names in the app set', () => {
  it.each([
    // A name that means another glyph in the app's set draws the meaning Paper wants.
    ['arrow-left', 'arrow-back'],
    ['menu-down', 'arrow-drop-down'],
    // Names both sets share pass through.
    ['menu', 'menu'],
    ['check', 'check'],
    ['close', 'close'],
    // Not a glyph of the set, and not keys that every object has.
    ['no-such-icon', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
  ])('%s → %s', (asked, drawn) => {
    expect(paperIconName(asked)).toBe(drawn);
  });
});

describe("Paper's own icons", () => {
  it('come from the app set, hidden from screen readers, behind the button that names them', async () => {
    await render(
      <PaperProvider settings={paperSettings}>
        <Appbar.Header>
          <Appbar.Action icon="arrow-left" accessibilityLabel="Back" onPress={() => {}} />
          <Appbar.Action icon="menu" accessibilityLabel="Open navigation menu" onPress={() => {}} />
        </Appbar.Header>
      </PaperProvider>,
    );
    const back = screen.getByLabelText('Back');
    expect(back).toHaveTextContent(glyph('arrow-back'));
    expect(screen.getByLabelText('Open navigation menu')).toHaveTextContent(glyph('menu'));
    expect(screen.queryByText(glyph('arrow-back'))).toBeNull();
    expect(screen.getByText(glyph('arrow-back'), { includeHiddenElements: true })).toBeTruthy();
  });
});
