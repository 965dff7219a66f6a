import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import { OrderBloc } from '@/blocs/order/order_bloc';
import { AuthenticatedLayout } from '@/ui/layout/authenticated_layout';
import { navigation } from '@/ui/navigation';
import { useRouteArguments, useRouteVisit } from '@/ui/navigation_binding';
import { ACCOUNT_TAB, AuthenticatedRouter } from '@/ui/routers/authenticated_router';
import { OrderDetails, type OrderDetailsArguments } from '@/ui/widgets/orders/order_details';
import { DateFormatter } from '@/utils/date';

/** One past order in full, on the account tab, titled with its day. */
export function OrderDetailsPage() {
  const args = useRouteArguments<OrderDetailsArguments>();
  const visit = useRouteVisit();
  const order = args?.order;
  useEffect(() => {
    // Opened without an order (a reload of the address): the history is where orders are picked.
    if (!order?.id) navigation.replaceAll('/account/orders');
  }, [order]);
  if (!order?.id) return <IonPage />;
  return (
    <AuthenticatedRouter
      initialIndex={ACCOUNT_TAB}
      layout={
        <AuthenticatedLayout
          title={DateFormatter.getFormattedDate(order.date, { showWeekday: true, showYear: true })}
          backFallback="/account/orders"
        >
          <BlocProvider key={visit} type={OrderBloc} create={() => new OrderBloc()}>
            <OrderDetails orderId={order.id} />
          </BlocProvider>
        </AuthenticatedLayout>
      }
    />
  );
}
