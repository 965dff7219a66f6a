/*
 * Shows the notification settings within the signed-in router, opened on the account tab. The
 * content sits inside `CustomerScope`, itself within the layout, so the title does not depend on
 * that scope.
 */
import { AuthenticatedLayout } from '@/ui/layout/authenticated_layout';
import { ACCOUNT_TAB, AuthenticatedRouter } from '@/ui/routers/authenticated_router';
import { AccountNotifications } from '@/ui/widgets/account/account_notifications';
import { CustomerScope } from '@/ui/widgets/account/customer_scope';

export function NotificationsPage() {
  return (
    <AuthenticatedRouter
      initialIndex={ACCOUNT_TAB}
      layout={
        <AuthenticatedLayout title="page_notifications">
          <CustomerScope>
            <AccountNotifications />
          </CustomerScope>
        </AuthenticatedLayout>
      }
    />
  );
}
