import { useTranslation } from 'react-i18next';
import { Formatters } from '@/utils/formatters';
import '@/ui/widgets/account/account.css';

/** One row: the label at the left, the credit in euros at the right. */
export function AvailableCredit({ credit }: { credit?: number }) {
  const { t } = useTranslation();
  return (
    <div className="k-available-credit">
      <span>{t('label_available_credits')}</span>
      <span className="k-available-credit__amount">{Formatters.formatAmount(credit ?? 0)}</span>
    </div>
  );
}
