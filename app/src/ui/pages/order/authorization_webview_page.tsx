import { useRouteVisit } from '@/ui/common/route_visit';
import { AuthenticatedLayout } from '@/ui/layout/authenticated_layout';
import { AuthorizationWebview, type WebPageArguments } from '@/ui/widgets/payment/web_page';

/** The meal-voucher issuer's pages where the customer authorises the app to use the card. */
export function AuthorizationWebviewPage() {
  const { args, visit } = useRouteVisit<WebPageArguments>('/edenred/authorization');
  return (
    <AuthenticatedLayout title={args?.title ?? 'page_authorization'}>
      {args && visit > 0 && <AuthorizationWebview key={visit} {...args} />}
    </AuthenticatedLayout>
  );
}

export default AuthorizationWebviewPage;
