// The navigation's theme: its default look, with the app's own font, so that headers and tab
// titles are drawn in the same font as every other text.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { DEFAULT_TEXT_STYLE } from '../startup/textDefaults';

const family = DEFAULT_TEXT_STYLE.fontFamily;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  fonts: {
    regular: { ...DefaultTheme.fonts.regular, fontFamily: family },
    medium: { ...DefaultTheme.fonts.medium, fontFamily: family },
    bold: { ...DefaultTheme.fonts.bold, fontFamily: family },
    heavy: { ...DefaultTheme.fonts.heavy, fontFamily: family },
  },
};
