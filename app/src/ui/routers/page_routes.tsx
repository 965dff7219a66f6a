import type { ReactElement } from 'react';
import { RoutePage } from '@/ui/layout/route_page';
import { HOME_ROUTE } from '@/ui/navigation';
import { useRestartKey } from '@/ui/navigation_binding';
import type { AuthenticatedRouterProps, SignedInPageName } from '@/ui/routers/authenticated_router';
import { lazyPage } from '@/ui/routers/lazy_page';
import { StartSplash } from '@/ui/routers/start_splash';
import { askForFirstPictureOnceRead } from '@/ui/widgets/home/first_picture';
import { prepareCardTypefaces } from '@/ui/widgets/home/typefaces';

export type PageRoute = { path: string; element: ReactElement };

const page = (path: string, load: Parameters<typeof lazyPage>[0], name: string): PageRoute => {
  // Made once per route at module load, not during a render.
  const Page = lazyPage(load, name);
  return {
    path,
    element: (
      <RoutePage className={`page-${name}`}>
        <Page />
      </RoutePage>
    ),
  };
};

/**
 * The signed-in area: a signed-out start does without its code. Until the code is here it shows the
 * splash, as the area itself does while the start-up's reads are on their way.
 */
export const SignedInArea = lazyPage<AuthenticatedRouterProps>(
  () => import('@/ui/routers/authenticated_router'),
  'AuthenticatedRouter',
  { loading: StartSplash },
);

/** A page only a signed-in customer opens: its code comes through the signed-in area's. */
const signedIn =
  (name: SignedInPageName): Parameters<typeof lazyPage>[0] =>
  () =>
    import('@/ui/routers/authenticated_router').then((area): Promise<object> => area.signedInPages[name]());

/**
 * A start-up with a stored session most likely opens the home: its code comes with the first reads, its
 * cards' typefaces are made ready meanwhile, and its first picture is asked for with the catalogue.
 */
export function preloadSignedInArea(): void {
  void SignedInArea.preload();
  prepareCardTypefaces();
  askForFirstPictureOnceRead();
}

/**
 * The signed-in area on its first tab. Asked for again while it is open (a cart reset on it, or from a
 * page above it), it starts again with a new cart and a new catalogue.
 */
function RestartableHome() {
  const restart = useRestartKey(HOME_ROUTE);
  return <SignedInArea key={restart} initialIndex={0} />;
}

/** "/home": the signed-in area on its first tab. */
export const homeRoute: PageRoute = {
  path: HOME_ROUTE,
  element: (
    <RoutePage className="page-home">
      <RestartableHome />
    </RoutePage>
  ),
};

/** Every page pushed on the root navigator by name, each loaded with its own code the first time. */
export const pageRoutes: PageRoute[] = [
  page('/login', () => import('@/ui/pages/auth/login_page'), 'LoginPage'),
  page('/register/step1', () => import('@/ui/pages/auth/register_page_1'), 'RegisterPage1'),
  page('/register/step2', () => import('@/ui/pages/auth/register_page_2'), 'RegisterPage2'),
  page('/register/step3', () => import('@/ui/pages/auth/register_page_3'), 'RegisterPage3'),
  page('/register/step4', () => import('@/ui/pages/auth/register_page_4'), 'RegisterPage4'),
  page('/check-phone', () => import('@/ui/pages/auth/verification_page'), 'VerificationPage'),
  page('/ask-reset-password', () => import('@/ui/pages/auth/ask_reset_page'), 'AskResetPage'),
  page('/reset-password', () => import('@/ui/pages/auth/reset_page'), 'ResetPage'),
  page('/account/profile', signedIn('profile'), 'ProfilePage'),
  page('/account/notifications', signedIn('notifications'), 'NotificationsPage'),
  page('/account/payment-methods', signedIn('paymentMethods'), 'PaymentMethodsPage'),
  page('/account/orders', signedIn('orders'), 'OrdersPage'),
  page('/account/legals', signedIn('legals'), 'LegalsPage'),
  page('/use-new-stripe-card', signedIn('newStripeCard'), 'AddNewStripeCardPage'),
  page('/edenred/authorization', signedIn('edenredAuthorization'), 'AuthorizationWebviewPage'),
  page('/menu/details', signedIn('offerDetails'), 'OfferDetailsPage'),
  page('/new-order/customer-information', signedIn('customerInformation'), 'CustomerInformationPage'),
  page('/new-order/payment', signedIn('payment'), 'PaymentPage'),
  page('/new-order/payment/authorization', signedIn('paymentAuthorization'), 'PaymentWebviewPage'),
  page('/order-details', signedIn('orderDetails'), 'OrderDetailsPage'),
  page('/order/invoice', signedIn('orderInvoice'), 'OrderInvoicePage'),
  page('/order/review', signedIn('review'), 'ReviewPage'),
];

/** "/new-order/confirmation": the confirmation of a paid order. */
export const confirmationRoute: PageRoute = page(
  '/new-order/confirmation',
  signedIn('orderConfirmation'),
  'OrderConfirmationPage',
);
