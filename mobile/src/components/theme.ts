// Colours and shared styles. Every screen takes its colours from these roles.
import { Platform, StyleSheet, type TextStyle } from 'react-native';

export const colors = {
  mainBlue: '#006EAB',
  mainYellow: '#FFC400',
  mainYellowBorder: '#ffbf00',
  mainFont: '#242A36',
  background: '#FAFAFA',
  fontLight: '#59698c',
  inputBackground: '#EEF5FD',
  inputTitle: '#52698F',
  rowSeparator: '#A2A6AA',
  pressedHighlight: '#575F63',
  // Readable on white (4.5:1 at least), as the other text colours.
  link: '#006AA6',
  white: '#FFFFFF',
  veil: 'rgba(0,0,0,0.6)',
  activeGreen: '#2E9E4F',
  inactiveGrey: '#B8BEC4',
  menuDark: '#242937',
  avatarGrey: '#c5c5c5',
} as const;

/**
 * Roboto for typed text: Android's own font. iOS has no Roboto (the system font serves), and a
 * browser falls back through sans-serif fonts instead of its serif default.
 */
/**
 * A word longer than its line (Tamil and Bengali words at a large text size) breaks instead of
 * running out of its box. Phones do this by themselves; the browser needs to be told.
 */
export const breakLongWords: TextStyle = Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : {};

export const inputFontFamily = Platform.select({
  android: 'Roboto',
  web: 'Roboto, "Noto Sans", system-ui, -apple-system, "Segoe UI", sans-serif',
  default: undefined,
});

export const theme = StyleSheet.create({
  navigationBarStyle: { backgroundColor: colors.mainBlue },
  mainBlueColor: { color: colors.mainBlue },
  mainYellowColor: { color: colors.mainYellow },
  mainFontColor: { color: colors.mainFont },
  fontColorLight: { color: colors.fontLight },
  container: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, backgroundColor: colors.background, alignItems: 'center', paddingHorizontal: 16, paddingBottom: 24 },
  title: { fontSize: 22, fontWeight: '900', color: colors.mainFont, textAlign: 'center' },
  normalText: { fontSize: 14, color: colors.fontLight, textAlign: 'center' },
  boldText: { fontSize: 14, fontWeight: 'bold', color: colors.fontLight, textAlign: 'center' },
  // Fixed widths are capped by the screen, so long Bengali or Tamil words wrap instead of clipping.
  defaultButton: {
    width: 300,
    maxWidth: '100%',
    minHeight: 36,
    borderRadius: 6,
    backgroundColor: colors.mainYellow,
    borderColor: colors.mainYellowBorder,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  defaultButtonText: { color: colors.white, fontSize: 18, fontWeight: '900', textAlign: 'center' },
  bottomYellowButton: {
    height: 40,
    backgroundColor: colors.mainYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  defaultTxtInput: {
    width: 300,
    maxWidth: '100%',
    minHeight: 44,
    backgroundColor: colors.inputBackground,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 16,
    fontFamily: inputFontFamily,
    color: colors.mainFont,
  },
  txtInputSlim: {
    width: 300,
    maxWidth: '100%',
    minHeight: 36,
    backgroundColor: colors.inputBackground,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 16,
    fontFamily: inputFontFamily,
    color: colors.mainFont,
  },
  defaultTxtInputTitle: { fontSize: 12, fontWeight: '600', color: colors.inputTitle, marginBottom: 4 },
  rowSeparator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rowSeparator },
});
