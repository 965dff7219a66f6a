import { useRouteVisit } from '@/ui/navigation_binding';
import { ACCOUNT_TAB, AuthenticatedRouter } from '@/ui/routers/authenticated_router';
import { Orders } from '@/ui/widgets/orders/orders';

/** The order history, on the account tab; each visit loads it afresh. */
export function OrdersPage() {
  const visit = useRouteVisit();
  return <AuthenticatedRouter initialIndex={ACCOUNT_TAB} layout={<Orders key={visit} />} />;
}
