import { AuthenticatedLayout } from '@/ui/layout/authenticated_layout';
import { useRouteArguments, useRouteVisit } from '@/ui/navigation_binding';
import { PaymentWebview, type WebPageArguments } from '@/ui/widgets/payment/web_page';

/** The bank's strong-authentication page or a meal-voucher issuer's payment page; each visit opens its own. */
export function PaymentWebviewPage() {
  const args = useRouteArguments<WebPageArguments>();
  const visit = useRouteVisit();
  return (
    <AuthenticatedLayout title={args?.title ?? 'page_payment_webview'}>
      {args && <PaymentWebview key={visit} {...args} />}
    </AuthenticatedLayout>
  );
}

export default PaymentWebviewPage;
