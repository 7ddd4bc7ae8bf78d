import { createContext, useContext } from 'react';

import { argb, black, white, type Color } from '@/shared/color';
import { improveColor } from '@/shared/contrast';

/** The colours views draw with; a brand page replaces primary and accent with the brand's. */
export interface AppTheme {
  readonly dark: boolean;
  readonly colors: {
    readonly primary: Color;
    readonly accent: Color;
    /** Behind a whole page. */
    readonly scaffoldBackground: Color;
    readonly background: Color;
    readonly card: Color;
    readonly canvas: Color;
    /** Body text. */
    readonly text: Color;
    /** Secondary (display) text. */
    readonly textSecondary: Color;
    /** The colour of headline texts; also the push message bar's background. */
    readonly headline: Color;
    readonly snackBackground: Color;
    readonly snackText: Color;
    readonly snackAction: Color;
    readonly divider: Color;
  };
}

const defaultPrimary: Color = 0xff2196f3;

export const lightTheme: AppTheme = Object.freeze({
  dark: false,
  colors: Object.freeze({
    primary: defaultPrimary,
    accent: defaultPrimary,
    scaffoldBackground: 0xfffafafa,
    background: white,
    card: white,
    canvas: 0xfffafafa,
    text: argb(0xde, 0, 0, 0),
    textSecondary: argb(0x8a, 0, 0, 0),
    headline: argb(0xde, 0, 0, 0),
    snackBackground: 0xff323232,
    snackText: white,
    snackAction: defaultPrimary,
    divider: argb(0x1f, 0, 0, 0),
  }),
});

export const darkTheme: AppTheme = Object.freeze({
  dark: true,
  colors: Object.freeze({
    primary: defaultPrimary,
    accent: defaultPrimary,
    scaffoldBackground: improveColor(black, { l: 0.1 }),
    background: black,
    card: 0xff333333,
    canvas: 0xff333333,
    text: white,
    textSecondary: white,
    headline: white,
    snackBackground: black,
    snackText: white,
    snackAction: white,
    divider: argb(0x1f, 0xff, 0xff, 0xff),
  }),
});

/** The theme with another primary colour, used as accent and snack action colour too. */
export function withPrimary(base: AppTheme, primary: Color): AppTheme {
  return { dark: base.dark, colors: { ...base.colors, primary, accent: primary, snackAction: primary } };
}

export const ThemeContext = createContext<AppTheme>(lightTheme);

/** The theme of the nearest themed part of the tree. */
export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}

/** The same theme with white texts, for parts drawn over a picture or a coloured bar. */
export function whiteTexts(base: AppTheme): AppTheme {
  return { dark: base.dark, colors: { ...base.colors, text: white, textSecondary: argb(0xdd, 0xff, 0xff, 0xff) } };
}

/** The dark plate under white text over the home's backdrop: 4.5:1 even over its lightest grey. */
export const whiteTextPlate = 'rgba(0, 0, 0, 0.5)';
