import { useTranslation } from 'react-i18next';

/** The note under the phone field that says why the number is asked for. */
export function HelperText() {
  const { t } = useTranslation();
  return (
    <p style={{ margin: '4px 0 0', fontSize: 12, lineHeight: 1.4, textAlign: 'start', opacity: 0.8 }}>
      {t('label_helper_phone')}
    </p>
  );
}
