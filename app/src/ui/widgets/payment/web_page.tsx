import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { CartBloc } from '@/blocs/cart/cart_bloc';
import { Constants } from '@/constants';
import { platform } from '@/platform/platform';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { Colors } from '@/ui/colors';
import { navigation } from '@/ui/navigation';
import { Toast } from '@/utils/toast';
import '@/ui/widgets/payment/payment.css';

/** What the bank's and the issuers' page screens are given. */
export type WebPageArguments = {
  url: string;
  title: string;
  /** Run once the page reached the operator's site, after it closed. */
  onSuccess?: () => void;
  /** The cart the confirmation empties once the order is paid. */
  cartBloc?: CartBloc;
};

/** What the confirmation screen is given. */
export type ConfirmationArguments = { cartBloc?: CartBloc };

/** How long the refused-payment message stays, longer than a usual toast: the customer must read it. */
export const PAYMENT_CALLBACK_TOAST_SECONDS = 10;

/** Whether a page is on the operator's web site (or its development copy), where the pages end. */
export function isOperatorAddress(address: string): boolean {
  return [Constants.WEBSITE_URL, Constants.WEBSITE_DEV_URL].some(
    (site) => site !== undefined && site !== '' && address.startsWith(site),
  );
}

/** Closes the web view; closing one already gone is no failure. */
function closeWebView(): Promise<void> {
  return platform()
    .webView.close()
    .catch(() => undefined);
}

/**
 * Opens `url` in the platform's web view while the view is shown, and hands over the address of each
 * page that finished loading. The page closed by the customer takes the screen back with it.
 */
function useWebView(url: string, onPageFinished: (address: string) => void): void {
  const latest = useRef(onPageFinished);
  latest.current = onPageFinished;
  useEffect(() => {
    let open = true;
    void platform().webView.open(url, {
      onPageFinished: (address) => latest.current(address),
      onClosed: () => {
        if (open) navigation.back('/home');
      },
    });
    return () => {
      open = false;
      void closeWebView();
    };
  }, [url]);
}

/** The bank's or issuer's payment page: a refusal closes it with a message; an acceptance leads on. */
export function PaymentWebview({ url, onSuccess, cartBloc }: WebPageArguments) {
  const { t } = useTranslation();
  const ended = useRef(false);
  useWebView(url, (address) => {
    if (ended.current || !isOperatorAddress(address)) return;
    ended.current = true;
    // The web view is gone before the app moves, so the app's pages move, not the web view's.
    void closeWebView().then(() => {
      if (address.includes('failure')) {
        navigation.back('/home');
        Toast.showError(t('error_payment_callback'), PAYMENT_CALLBACK_TOAST_SECONDS);
      } else if (!onSuccess) {
        navigation.push('/new-order/confirmation', { cartBloc } satisfies ConfirmationArguments);
      } else {
        navigation.back('/home');
        onSuccess();
      }
    });
  });
  return <WebPageWaiting />;
}

/** The meal-voucher issuer's authorisation page: reaching the operator's site closes it and runs the action. */
export function AuthorizationWebview({ url, onSuccess }: WebPageArguments) {
  const ended = useRef(false);
  useWebView(url, (address) => {
    if (ended.current || !isOperatorAddress(address)) return;
    ended.current = true;
    void closeWebView().then(() => {
      navigation.back('/home');
      onSuccess?.();
    });
  });
  return <WebPageWaiting />;
}

/** What shows behind the web page, and when it has been closed: a way back. */
function WebPageWaiting() {
  const { t } = useTranslation();
  return (
    <div className="payment-web-page" role="status">
      <IonSpinner name="lines" aria-hidden="true" />
      <p>{t('label_web_page_open')}</p>
      <FullWidthButton
        label="button_back"
        backgroundColor={Colors.white}
        textColor={Colors.brandPrimary}
        shape={{ borderColor: Colors.brandPrimary, borderWidth: 1 }}
        onClick={() => navigation.back('/home')}
      />
    </div>
  );
}
