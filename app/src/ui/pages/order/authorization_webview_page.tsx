import { AuthenticatedLayout } from '@/ui/layout/authenticated_layout';
import { useRouteArguments, useRouteVisit } from '@/ui/navigation_binding';
import { AuthorizationWebview, type WebPageArguments } from '@/ui/widgets/payment/web_page';

/** The meal-voucher issuer's pages where the customer authorises the app to use the card. */
export function AuthorizationWebviewPage() {
  const args = useRouteArguments<WebPageArguments>();
  const visit = useRouteVisit();
  return (
    <AuthenticatedLayout title={args?.title ?? 'page_authorization'}>
      {args && <AuthorizationWebview key={visit} {...args} />}
    </AuthenticatedLayout>
  );
}

export default AuthorizationWebviewPage;
