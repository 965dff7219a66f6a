/**
 * The brand palette, for views that colour themselves from code (inline styles, the toast presenter).
 * Each value reads the theme's variable of the same colour, so the shades live in `ui/theme/theme.css`
 * alone and a view always draws the accessible one.
 */
export const Colors = {
  brandPrimary: 'var(--kantik-brand)',
  /** Lighter brand green behind white text: success and offline toasts. */
  brandSecondaryLight: 'var(--kantik-brand-soft)',
  accent: 'var(--kantik-accent)',
  /** The coral where it carries text: the theme's coral already is that shade. */
  accentStrong: 'var(--kantik-accent)',
  error: 'var(--kantik-error)',
  /** The error red at 8 % opacity: background of error notices. */
  errorLight: 'var(--kantik-error-light)',
  text: 'var(--kantik-text)',
  /** Outlines that must stay visible (empty stars). */
  textOutline: 'var(--kantik-control-border)',
  /** Secondary text and inactive tab items. */
  inactive: 'var(--kantik-text-muted)',
  /** Thin separators and bar borders. */
  textBorder: 'var(--kantik-border)',
  background: 'var(--kantik-background)',
  white: 'var(--kantik-surface)',
  /** Text on the brand green, the coral or the red. */
  onAccent: 'var(--kantik-on-accent)',
} as const;

export type ColorName = keyof typeof Colors;
