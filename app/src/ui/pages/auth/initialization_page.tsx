import { useTranslation } from 'react-i18next';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { Colors } from '@/ui/colors';
import { SPLASH_BACKGROUND } from '@/ui/images/splash';

export type InitializationPageProps = {
  /** Given when the loading failed: the splash then offers to try again instead of waiting forever. */
  onRetry?: () => void;
};

/** The splash: the picture over the whole screen while the common data loads. */
export function InitializationPage({ onRetry }: InitializationPageProps) {
  return (
    <div className="ion-page k-splash" data-testid="splash" style={styles.page}>
      {/* Painted as a background: an image element of its own costs the start-up's first drawing more. */}
      <div style={styles.picture} />
      {onRetry && <RetryAfterFailure onRetry={onRetry} />}
    </div>
  );
}

/** The splash is drawn at every start, the failure seldom: only the failure looks its texts up. */
function RetryAfterFailure({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div style={styles.retry} role="alert">
      <p style={styles.message}>{t('error_initialization')}</p>
      <FullWidthButton label="button_retry" backgroundColor={Colors.accent} onClick={onRetry} />
    </div>
  );
}

const styles = {
  page: { background: Colors.brandPrimary },
  picture: {
    position: 'absolute',
    inset: 0,
    background: SPLASH_BACKGROUND,
  },
  retry: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 'calc(40px + env(safe-area-inset-bottom))',
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
  },
  message: {
    margin: 0,
    color: Colors.onAccent,
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 1.4,
  },
} as const;
