/** The app's theme. */
export const appThemeData = {
  primaryColor: '#00D5F5',
  secondaryColor: '#00D5F5',
  /** The app's font; phones without it fall back to the system face. */
  fontFamily: undefined as string | undefined,
  displayLarge: { fontSize: 72, fontWeight: 'bold' as const },
  scrollbar: { thickness: 4, radius: 10, thumbColor: '#999999', minThumbLength: 100 },
};

export const Colors = {
  accent: '#00D5F5',
  red: '#FF3B30',
  white: '#FFFFFF',
  black: '#000000',
  text: '#333333',
  textGrey: '#999999',
  divider: '#EEEEEE',
  background: '#F5F6F8',
};
