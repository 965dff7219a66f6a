/** The brand palette. Values are CSS colours so views and the toast presenter can use them as they are. */
export const Colors = {
  brandPrimary: '#006450',
  /** The brand green at 70 % opacity: success and offline toasts. */
  brandSecondaryLight: 'rgba(0, 100, 80, 0.7)',
  accent: '#EE7768',
  /** The accent darkened until text in it, or white text on it, is legible (4.5:1 against white). */
  accentStrong: '#C4473A',
  error: '#E55555',
  /** The error red at 10 % opacity: background of error notices. */
  errorLight: 'rgba(229, 85, 85, 0.1)',
  text: '#3E4942',
  /** The text colour at 60 % opacity: outlines that must stay visible (empty stars). */
  textOutline: 'rgba(62, 73, 66, 0.6)',
  /** The text colour at 10 % opacity: thin separators and bar borders. */
  textBorder: 'rgba(62, 73, 66, 0.1)',
  background: '#FFF5EA',
  white: '#FFFFFF',
  /** Inactive tab items. */
  inactive: '#9A9F9C',
} as const;

export type ColorName = keyof typeof Colors;
