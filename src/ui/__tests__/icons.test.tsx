import { render, screen } from '@testing-library/react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { paperSettings } from '../DecorativeIcon';
import type { AppIconName } from '../iconNames';
import PaperIconSet, { AppIcon, paperIconName } from '../icons';

const glyph = (name: AppIconName) => String.fromCodePoint(Number(AppIcon.glyphMap[name]));

describe('Paper icon names in the app set', () => {
  it.each([
    // A name that means another glyph in the app's set draws the meaning Paper wants.
    ['arrow-left', 'arrow-back'],
    // Names both sets share pass through.
    ['menu', 'menu'],
    ['check', 'check'],
    // Glyphs of Material Icons that the app never draws are not in its set.
    ['menu-down', undefined],
    ['close', undefined],
    ['arrow-back', 'arrow-back'],
    // Not a glyph of the set, and not keys that every object has.
    ['no-such-icon', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['toString', undefined],
    ['hasOwnProperty', undefined],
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

describe('a name the set lacks', () => {
  it('draws nothing, and says which name in development', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await render(<PaperIconSet name="magnify" size={24} testID="icon" />);
      expect(screen.queryByTestId('icon', { includeHiddenElements: true })).toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('"magnify"'));
    } finally {
      warn.mockRestore();
    }
  });
});
