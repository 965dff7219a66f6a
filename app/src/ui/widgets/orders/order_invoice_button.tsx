/*
 * Draws the invoice button with a translated disclaimer under it. A tap pushes the invoice route
 * and hands it the whole order, not just its id. The arguments' type is exported so that the code
 * reading them can rely on the same shape.
 */
import { useTranslation } from 'react-i18next';
import type { Order } from '@/data/models/order_model';
import { SecondaryButton } from '@/ui/buttons/secondary_button';
import { Colors } from '@/ui/colors';
import { navigation } from '@/ui/navigation';

export type OrderInvoiceArguments = { order: Order };

/** Opens the order's invoice inside the app. */
export function OrderInvoiceButton({ order }: { order: Order }) {
  const { t } = useTranslation();
  const open = () => {
    const args: OrderInvoiceArguments = { order };
    navigation.push('/order/invoice', args);
  };
  return (
    <div className="order-invoice-button">
      <SecondaryButton
        label="button_invoice"
        backgroundColor={Colors.brandPrimary}
        textColor={Colors.white}
        className="order-invoice-button__button"
        onClick={open}
      />
      <p className="order-invoice-button__disclaimer">{t('label_invoice_disclaimer')}</p>
    </div>
  );
}
