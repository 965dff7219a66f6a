import { ACCOUNT_TAB, AuthenticatedRouter } from '@/ui/routers/authenticated_router';
import { Orders } from '@/ui/widgets/orders/orders';

/** The order history, on the account tab. */
export function OrdersPage() {
  return <AuthenticatedRouter initialIndex={ACCOUNT_TAB} layout={<Orders />} />;
}
