/*
 * Turns two schemes of packed ARGB numbers into ready MUI themes, built once when the module
 * loads. Each theme carries its colours twice: as CSS strings in the palette for MUI's components,
 * and as the raw scheme under `colorScheme`. The fixed colours can call `argbToCss` above its
 * definition because function declarations are hoisted.
 */
import { createTheme, type Theme } from '@mui/material/styles';

/** The colour roles of a scheme, as 32-bit ARGB values. */
export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: number;
  onPrimary: number;
  secondary: number;
  onSecondary: number;
  error: number;
  onError: number;
  background: number;
  onBackground: number;
  surface: number;
  onSurface: number;
}

export const lightColorScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff000000,
  onPrimary: 0xffffffff,
  secondary: 0xff03dac6,
  onSecondary: 0xff000000,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xfff5f5f5,
  onBackground: 0xff000000,
  surface: 0xffffffff,
  onSurface: 0xff000000,
};

export const darkColorScheme: ColorScheme = {
  brightness: 'dark',
  primary: 0xffffffff,
  onPrimary: 0xff000000,
  secondary: 0xff03dac6,
  onSecondary: 0xff000000,
  error: 0xffcf6679,
  onError: 0xff000000,
  background: 0xff000000,
  onBackground: 0xffffffff,
  surface: 0xff121212,
  onSurface: 0xffffffff,
};

/** Fixed app colours outside the schemes. */
export const appColors = {
  accentYellow: argbToCss(0xfffbfd5f),
  black: argbToCss(0xff000000),
  grey500: argbToCss(0xff9e9e9e),
  /** 5.8:1 on the yellow bar, for when the system asks for more contrast (grey 500 is 2.5:1). */
  grey700: argbToCss(0xff616161),
  red500: argbToCss(0xfff44336),
} as const;

/** 0xAARRGGBB → "#rrggbb" or "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  // The unsigned shift and the mask leave one byte, 0 to 255, even though an opaque colour exceeds
  // the signed 32-bit range.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Padding keeps two digits per channel: 0xff03dac6 gives 3, 218, 198 and so "#03dac6", not
  // "#3dac6".
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(3)})`;
}

/**
 * Merges into MUI's own types; optional in the options, so a `createTheme` call without a scheme
 * still compiles.
 */
declare module '@mui/material/styles' {
  interface Theme {
    colorScheme: ColorScheme;
  }
  interface ThemeOptions {
    colorScheme?: ColorScheme;
  }
}

/**
 * `onBackground` has no palette slot here, so text takes `onSurface`; `onBackground` is reached
 * through `theme.colorScheme`.
 */
function buildTheme(scheme: ColorScheme): Theme {
  const css = (argb: number) => argbToCss(argb);
  return createTheme({
    colorScheme: scheme,
    palette: {
      mode: scheme.brightness,
      primary: { main: css(scheme.primary), contrastText: css(scheme.onPrimary) },
      secondary: { main: css(scheme.secondary), contrastText: css(scheme.onSecondary) },
      error: { main: css(scheme.error), contrastText: css(scheme.onError) },
      background: { default: css(scheme.background), paper: css(scheme.surface) },
      text: { primary: css(scheme.onSurface) },
    },
  });
}

export const lightTheme: Theme = buildTheme(lightColorScheme);
export const darkTheme: Theme = buildTheme(darkColorScheme);
