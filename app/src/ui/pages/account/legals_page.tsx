/*
 * Shows the legal texts within the signed-in router, opened on the account tab, by handing them
 * over as its layout.
 */
import { AuthenticatedLayout } from '@/ui/layout/authenticated_layout';
import { ACCOUNT_TAB, AuthenticatedRouter } from '@/ui/routers/authenticated_router';
import { AccountLegals } from '@/ui/widgets/account/account_legals';

export function LegalsPage() {
  return (
    <AuthenticatedRouter
      initialIndex={ACCOUNT_TAB}
      layout={
        <AuthenticatedLayout title="page_legals">
          <AccountLegals />
        </AuthenticatedLayout>
      }
    />
  );
}
