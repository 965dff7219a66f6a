import { useTranslation } from 'react-i18next';
import '@/ui/widgets/cart/cart.css';
import type { Amounts } from '@/data/models/amounts_model';
import { Amount } from '@/ui/widgets/cart/amount';

/** The totals: goods, fees, discounts and credit when there are any, the tax lines when asked, the total. */
export function AmountsList({ amounts, showTaxes }: { amounts: Amounts; showTaxes: boolean }) {
  const { t } = useTranslation();
  const fees = amounts.fees ?? [];
  const discounts = amounts.discounts ?? [];
  const hasAdjustments = fees.length > 0 || discounts.length > 0 || amounts.creditsToUse > 0;
  return (
    <div className="amounts-list">
      {hasAdjustments && (
        <>
          <Amount label={t('label_amount_cart_amount')} value={amounts.cartAmount} bold />
          <hr className="k-divider" />
        </>
      )}
      {fees.map((fee, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fee lines have no identity of their own
        <Amount key={`fee-${index}`} label={fee.label ?? ''} value={fee.amount} />
      ))}
      {discounts.map((discount, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: discount lines have no identity of their own
        <Amount key={`discount-${index}`} label={discount.label ?? ''} value={-discount.amount} />
      ))}
      {amounts.creditsToUse >= 1 && (
        <Amount label={t('label_credits_to_use')} value={-amounts.creditsToUse} />
      )}
      {(discounts.length > 0 || amounts.creditsToUse >= 1) && <hr className="k-divider" />}
      {showTaxes && (
        <>
          <Amount label={t('label_amount_total_without_taxes')} value={amounts.totalWithoutTaxes} />
          <Amount label={t('label_amount_taxes')} value={amounts.taxes} />
        </>
      )}
      <Amount label={t('label_amount_total_with_taxes')} value={amounts.totalWithTaxes} bold />
    </div>
  );
}
