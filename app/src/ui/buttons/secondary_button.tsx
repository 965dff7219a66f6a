/*
 * Draws a one-line button whose label is translated, then shrunk to fit by AutoSizeText. Colours
 * and alignment go in as inline styles, while the classes carry the rest of the look. A press
 * first closes the on-screen keyboard, then runs the caller's action if there is one.
 */
import { useTranslation } from 'react-i18next';
import { Colors } from '@/ui/colors';
import { AutoSizeText } from '@/ui/common/auto_size_text';
import { dismissKeyboard } from '@/ui/common/dismiss_keyboard';
import { assetUrl } from '@/ui/images/custom_local_asset_image';
import '@/ui/buttons/buttons.css';

export type MainAxisAlignment = 'start' | 'center' | 'end' | 'spaceBetween';

export type SecondaryButtonProps = {
  /**
   * A translation key, passed through `t` and, unlike in FullWidthButton, not put in capitals.
   */
  label: string;
  onClick?: () => void;
  backgroundColor?: string;
  textColor?: string;
  /**
   * The label may shrink from this size down to 12. A size already under 12 is its own minimum: 10
   * gives a minimum of 10, so that label never shrinks.
   */
  fontSize?: number;
  /** An SVG asset path ("assets/svg/…"), drawn 16 wide in the text colour before the label. */
  leadingIcon?: string;
  mainAxisAlignment?: MainAxisAlignment;
  className?: string;
  /** The id of the text that says what the button acts on ("Modifier" what). */
  ariaDescribedBy?: string;
};

/**
 * Typed as a full Record, so a new alignment does not compile until it has its CSS value here.
 */
const justify: Record<MainAxisAlignment, string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
};

/** A lighter text button: links, secondary actions. */
export function SecondaryButton({
  label,
  onClick,
  backgroundColor,
  textColor = Colors.brandPrimary,
  fontSize = 16,
  leadingIcon,
  mainAxisAlignment = 'center',
  className,
  ariaDescribedBy,
}: SecondaryButtonProps) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={className ? `k-secondary-button k-hit-area ${className}` : 'k-secondary-button k-hit-area'}
      aria-describedby={ariaDescribedBy}
      style={{
        backgroundColor: backgroundColor ?? 'transparent',
        color: textColor,
        justifyContent: justify[mainAxisAlignment],
      }}
      onClick={() => {
        // The focused field loses the focus before the action runs, so its blur handlers have run
        // by then.
        dismissKeyboard();
        onClick?.();
      }}
    >
      {leadingIcon && (
        <span
          className="k-secondary-button__icon"
          aria-hidden="true"
          data-asset={leadingIcon}
          style={{
            maskImage: `url("${assetUrl(leadingIcon)}")`,
            WebkitMaskImage: `url("${assetUrl(leadingIcon)}")`,
          }}
        />
      )}
      <AutoSizeText
        className="k-secondary-button__label"
        fontSize={fontSize}
        minFontSize={Math.min(12, fontSize)}
      >
        {t(label)}
      </AutoSizeText>
    </button>
  );
}
