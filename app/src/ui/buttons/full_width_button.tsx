import { IonSpinner } from '@ionic/react';
import { type CSSProperties, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Colors } from '@/ui/colors';
import { AutoSizeText } from '@/ui/common/auto_size_text';
import { dismissKeyboard } from '@/ui/common/dismiss_keyboard';
import '@/ui/buttons/buttons.css';

/** An outline around the button. */
export type ButtonShape = { borderColor?: string; borderWidth?: number; borderRadius?: number };

export type FullWidthButtonProps = {
  /** Translation key of the label. */
  label: string;
  onClick?: () => void;
  backgroundColor?: string;
  textColor?: string;
  loading?: boolean;
  disabled?: boolean;
  shape?: ButtonShape;
  /** "submit" inside a form; the press still hides the keyboard first. */
  type?: 'button' | 'submit';
  className?: string;
  /**
   * The name read by screen readers when the label alone does not say enough ("Ajouter au panier" on
   * every card): it must begin with the label, so that what is seen is what can be said.
   */
  accessibleLabel?: string;
};

/** Counts the web fonts loaded so far, so a label measured with a stand-in font is measured again. */
let fontLoads = 0;

function subscribeToFontLoads(onChange: () => void): () => void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts?.addEventListener) return () => {};
  const listener = () => {
    fontLoads += 1;
    onChange();
  };
  fonts.addEventListener('loadingdone', listener);
  return () => fonts.removeEventListener('loadingdone', listener);
}

function useFontLoads(): number {
  return useSyncExternalStore(
    subscribeToFontLoads,
    () => fontLoads,
    () => 0,
  );
}

/** The app's main button, as wide as its parent. */
export function FullWidthButton({
  label,
  onClick,
  backgroundColor = Colors.accent,
  textColor = Colors.onAccent,
  loading = false,
  disabled = false,
  shape,
  type = 'button',
  className,
  accessibleLabel,
}: FullWidthButtonProps) {
  const { t } = useTranslation();
  const fontsLoaded = useFontLoads();
  const inert = loading || disabled;
  const text = t(label).toUpperCase();
  const style: CSSProperties = { backgroundColor, color: textColor };
  if (shape) {
    style.border = `${shape.borderWidth ?? 1}px solid ${shape.borderColor ?? textColor}`;
    if (shape.borderRadius !== undefined) style.borderRadius = shape.borderRadius;
  }
  const classes = ['k-full-width-button'];
  if (inert) classes.push('is-inert');
  if (disabled) classes.push('is-disabled');
  if (loading) classes.push('is-loading');
  if (className) classes.push(className);
  return (
    <button
      type={type}
      className={classes.join(' ')}
      style={style}
      aria-disabled={inert || undefined}
      aria-busy={loading || undefined}
      // The spinner replaces the label on screen; the button keeps its name.
      aria-label={accessibleLabel ?? (loading ? text : undefined)}
      onClick={(event) => {
        if (inert) {
          event.preventDefault();
          return;
        }
        dismissKeyboard();
        onClick?.();
      }}
    >
      {loading ? (
        <IonSpinner name="lines" color="light" aria-hidden="true" style={{ color: textColor }} />
      ) : (
        <AutoSizeText key={fontsLoaded} fontSize={16} minFontSize={11}>
          {text}
        </AutoSizeText>
      )}
    </button>
  );
}
