/*
 * Shows the customer's profile within the signed-in router, opened on the account tab, with the
 * form inside `CustomerScope` and the titled layout around both.
 */
import { AuthenticatedLayout } from '@/ui/layout/authenticated_layout';
import { ACCOUNT_TAB, AuthenticatedRouter } from '@/ui/routers/authenticated_router';
import { AccountProfile } from '@/ui/widgets/account/account_profile';
import { CustomerScope } from '@/ui/widgets/account/customer_scope';

export function ProfilePage() {
  return (
    <AuthenticatedRouter
      initialIndex={ACCOUNT_TAB}
      layout={
        <AuthenticatedLayout title="page_profile">
          <CustomerScope>
            <AccountProfile />
          </CustomerScope>
        </AuthenticatedLayout>
      }
    />
  );
}
