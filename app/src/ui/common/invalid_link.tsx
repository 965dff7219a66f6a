import { useTranslation } from 'react-i18next';
import { Colors } from '@/ui/colors';
import '@/ui/common/common.css';

/**
 * Said on the password-reset page when the link lacks its parameters. Unlike the offline banner its
 * sentence is long, so it wraps instead of shrinking out of reach. No coral reads on the brand green:
 * the text is white.
 */
export function InvalidLink() {
  const { t } = useTranslation();
  return (
    <div
      className="k-invalid-link"
      role="alert"
      style={{ background: Colors.brandPrimary, color: Colors.onAccent }}
    >
      {t('error_invalid_link')}
    </div>
  );
}
