import { IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';

/** The spinner of a page or a part of it that is on its way, named for screen readers. */
export function LoadingSpinner() {
  const { t } = useTranslation();
  return <IonSpinner name="lines" aria-label={t('label_loading')} />;
}
