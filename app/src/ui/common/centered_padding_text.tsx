/*
 * Translates a key and draws it as a centred paragraph without the browser's default margins.
 */
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';

export type CenteredPaddingTextProps = {
  text: string;
  /**
   * In CSS pixels, applied to both left and right.
   */
  horizontalPadding?: number;
  verticalPadding?: number;
  /**
   * Spread last, so it can replace the margin, padding or alignment set here.
   */
  style?: CSSProperties;
};

/** A translated paragraph, centred, inside the given padding. */
export function CenteredPaddingText({
  text,
  horizontalPadding = 0,
  verticalPadding = 0,
  style,
}: CenteredPaddingTextProps) {
  const { t } = useTranslation();
  return (
    <p
      style={{
        margin: 0,
        padding: `${verticalPadding}px ${horizontalPadding}px`,
        textAlign: 'center',
        ...style,
      }}
    >
      {t(text)}
    </p>
  );
}
