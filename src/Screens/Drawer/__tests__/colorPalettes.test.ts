import { teal } from '../../../theme';
import { locateColor, palettes, sameColor } from '../colorPalettes';

const PRIMARY_SHADES = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'];
const ACCENT_SHADES = ['A100', 'A200', 'A400', 'A700'];

describe('the palettes', () => {
  test('primary: all nineteen material colours, each with its ten shades and 500 as main', () => {
    expect(palettes.primary.map((s) => s.name)).toEqual([
      'Red',
      'Pink',
      'Purple',
      'Deep Purple',
      'Indigo',
      'Blue',
      'Light Blue',
      'Cyan',
      'Teal',
      'Green',
      'Light Green',
      'Lime',
      'Yellow',
      'Amber',
      'Orange',
      'Deep Orange',
      'Brown',
      'Grey',
      'Blue Grey',
    ]);
    for (const swatch of palettes.primary) {
      expect(swatch.shades.map((s) => s.shade)).toEqual(PRIMARY_SHADES);
      expect(swatch.main.shade).toBe('500');
    }
  });

  test('accent: the sixteen colours that have accents, each A100 to A700 with A200 as main', () => {
    const names = palettes.accent.map((s) => s.name);
    expect(names).toHaveLength(16);
    expect(names).not.toContain('Brown');
    expect(names).not.toContain('Grey');
    expect(names).not.toContain('Blue Grey');
    for (const swatch of palettes.accent) {
      expect(swatch.shades.map((s) => s.shade)).toEqual(ACCENT_SHADES);
      expect(swatch.main.shade).toBe('A200');
    }
  });

  test.each([
    ['primary', 'Teal', '500', '#009688', 'Teal 500'],
    ['primary', 'Deep Purple', '900', '#311B92', 'Deep Purple 900'],
    ['primary', 'Blue Grey', '50', '#ECEFF1', 'Blue Grey 50'],
    ['accent', 'Red', 'A200', '#FF5252', 'Red A200'],
    ['accent', 'Light Green', 'A700', '#64DD17', 'Light Green A700'],
  ] as const)('%s %s %s is %s, labelled "%s"', (kind, name, shade, color, label) => {
    const swatch = palettes[kind].find((s) => s.name === name)!;
    expect(swatch.shades.find((s) => s.shade === shade)).toEqual({ shade, color, label });
  });

  test('every colour is a #RRGGBB code', () => {
    const all = [...palettes.primary, ...palettes.accent].flatMap((s) => s.shades);
    expect(all).toHaveLength(19 * 10 + 16 * 4);
    for (const { color } of all) expect(color).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('finding where a colour sits', () => {
  test('the app starts on teal 500 of the primary palette', () => {
    expect(teal.primary).toBe('#009688');
    const place = locateColor(teal.primary);
    expect([place?.kind, place?.swatch.name, place?.shade.shade]).toEqual([
      'primary',
      'Teal',
      '500',
    ]);
  });

  test.each([
    ['#64ffda', 'accent', 'Teal', 'A200'],
    [' #F44336 ', 'primary', 'Red', '500'],
    ['#b71c1c', 'primary', 'Red', '900'],
  ])('%p is %s %s %s', (color, kind, name, shade) => {
    const place = locateColor(color);
    expect([place?.kind, place?.swatch.name, place?.shade.shade]).toEqual([kind, name, shade]);
  });

  test('every shade is found back at its own place', () => {
    for (const kind of ['primary', 'accent'] as const) {
      for (const swatch of palettes[kind]) {
        for (const shade of swatch.shades) {
          expect(locateColor(shade.color)).toEqual({ kind, swatch, shade });
        }
      }
    }
  });

  test.each(['#123456', '', 'teal', '#0096'])('%p is in no palette', (color) => {
    expect(locateColor(color)).toBeNull();
  });

  test('colours compare whatever their letter case', () => {
    expect(sameColor('#00bfa5', '#00BFA5')).toBe(true);
    expect(sameColor('#00BFA5', '#00BFA6')).toBe(false);
  });
});
