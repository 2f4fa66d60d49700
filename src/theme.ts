import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** The material design teal swatch: primary shade 500 and the shades the app uses. */
export const teal = {
  primary: '#009688',
  shade700: '#00796B',
  accent: '#64FFDA',
} as const;

export const navy = '#0F2449';
export const lightGrey = '#EEEEEE';
export const amber = '#FFC107';
export const grey = '#9E9E9E';

export const appTheme: MD2Theme = {
  ...MD2LightTheme,
  animation: { ...MD2LightTheme.animation, scale: 1 },
  colors: {
    ...MD2LightTheme.colors,
    primary: teal.primary,
    accent: teal.accent,
  },
};

/** `#RRGGBB` with an opacity from 0 to 1, as a CSS colour the platforms all accept. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const full = value.length === 3 ? [...value].map((c) => c + c).join('') : value.slice(0, 6);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
