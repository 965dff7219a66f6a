import { useTranslation } from 'react-i18next';
import { Colors } from '@/ui/colors';
import { openLegalPageInApp, PRIVACY_POLICY_PATH } from '@/ui/widgets/auth/legal_pages';

/** The privacy notice under the registration's first step and the profile form. */
export function Disclaimer() {
  const { t } = useTranslation();
  return (
    <p className="k-form__notice">
      {t('label_register_info_part_1')}{' '}
      <button
        type="button"
        className="k-form__link"
        style={{ color: Colors.accent }}
        onClick={() => openLegalPageInApp(PRIVACY_POLICY_PATH)}
      >
        {t('label_privacy_policy')}
      </button>
    </p>
  );
}
