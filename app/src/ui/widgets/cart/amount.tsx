import { useTranslation } from 'react-i18next';
import '@/ui/widgets/cart/cart.css';
import { Formatters } from '@/utils/formatters';

const FREE_WHEN_ZERO = 'Frais de livraison';

type Props = { label: string; value: number; bold?: boolean; color?: string; secondText?: string };

/** One line of the totals; a zero line is left out, except the delivery fee, which then reads as free. */
export function Amount({ label, value, bold = false, color, secondText }: Props) {
  const { t } = useTranslation();
  if (value === 0 && label !== FREE_WHEN_ZERO) return null;
  return (
    <div className={`amount-line${bold ? ' amount-line--bold' : ''}`} style={color ? { color } : undefined}>
      <span className="amount-line-label">
        {label}
        {secondText ? ` ${secondText}` : ''}
      </span>
      <span className="amount-line-value">
        {value === 0 ? t('label_free') : Formatters.formatAmount(value)}
      </span>
    </div>
  );
}
