/** The app's colours. */
export const Colors = {
  accent: '#00D5F5',
  red: '#FF3B30',
  white: '#FFFFFF',
  black: '#000000',
  text: '#333333',
  textGrey: '#999999',
  divider: '#EEEEEE',
  background: '#F5F6F8',
  /** A record's warning mark (phone time, album, mocked position, …). */
  warning: '#FF8A00',
  /** A record with nothing to warn about. */
  verified: '#19A15F',
};
