import { useRouteVisit } from '@/ui/common/route_visit';
import { AuthenticatedLayout } from '@/ui/layout/authenticated_layout';
import { PaymentWebview, type WebPageArguments } from '@/ui/widgets/payment/web_page';

export const PAYMENT_WEBVIEW_PATH = '/new-order/payment/authorization';

/** The bank's strong-authentication page or a meal-voucher issuer's payment page. */
export function PaymentWebviewPage() {
  const { args, visit } = useRouteVisit<WebPageArguments>(PAYMENT_WEBVIEW_PATH);
  return (
    <AuthenticatedLayout title={args?.title ?? 'page_payment_webview'}>
      {args && visit > 0 && <PaymentWebview key={visit} {...args} />}
    </AuthenticatedLayout>
  );
}

export default PaymentWebviewPage;
