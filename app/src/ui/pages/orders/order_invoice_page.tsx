/*
 * Shows the invoice of the order given in the route arguments, under a title holding its day. The
 * page supplies a new OrderBloc and the order's id; without an id it draws an empty page and
 * returns to the order history.
 */
import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { BlocProvider } from '@/blocs/bloc_provider';
import { OrderBloc } from '@/blocs/order/order_bloc';
import { AuthenticatedLayout } from '@/ui/layout/authenticated_layout';
import { navigation } from '@/ui/navigation';
import { useRouteArguments, useRouteVisit } from '@/ui/navigation_binding';
import { OrderInvoice } from '@/ui/widgets/orders/order_invoice';
import type { OrderInvoiceArguments } from '@/ui/widgets/orders/order_invoice_button';
import { DateFormatter } from '@/utils/date';

/** The invoice of an order, drawn inside the app. */
export function OrderInvoicePage() {
  const { t } = useTranslation();
  const args = useRouteArguments<OrderInvoiceArguments>();
  // Serves as the provider's key: another visit value mounts it anew with a fresh OrderBloc, so no
  // state of an earlier invoice carries over.
  const visit = useRouteVisit();
  const order = args?.order;
  useEffect(() => {
    if (!order?.id) navigation.replaceAll('/account/orders');
  }, [order]);
  if (!order?.id) return <IonPage />;
  const day = DateFormatter.getFormattedDate(order.date, { showWeekday: false, showYear: false });
  return (
    <AuthenticatedLayout title={`${t('label_order_details')} ${day}`} backFallback="/account/orders">
      <BlocProvider key={visit} type={OrderBloc} create={() => new OrderBloc()}>
        <OrderInvoice orderId={order.id} />
      </BlocProvider>
    </AuthenticatedLayout>
  );
}
