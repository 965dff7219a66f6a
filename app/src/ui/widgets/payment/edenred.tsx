/*
 * Shows the Edenred balance, or the button that asks for it, and opens the authorization page when
 * the answer calls for one. A `GetEdenredBalance` event goes to the bloc; if the state that
 * follows carries a redirect, the listener pushes the web page, whose success sends the same event
 * again. Unlinking goes through the bloc too, and `hasBalance` decides which of the two buttons is
 * shown.
 */
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocListener, useBlocState } from '@/blocs/bloc_provider';
import { EdenredBloc } from '@/blocs/edenred/edenred_bloc';
import { EdenredLogout, GetEdenredBalance } from '@/blocs/edenred/edenred_event';
import { EDENRED_STATUS } from '@/blocs/edenred/edenred_state';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { Colors } from '@/ui/colors';
import { navigation } from '@/ui/navigation';
import { CustomSubTitle } from '@/ui/utils/custom_sub_title';
import { AvailableCredit } from '@/ui/widgets/account/account_available_credit';
import type { WebPageArguments } from '@/ui/widgets/payment/web_page';
import { PAYMENT_METHOD } from '@/utils/payment';
import '@/ui/widgets/payment/payment.css';

/** The Edenred card: its balance once the customer authorised the app, and the way to unlink it. */
export function Edenred({ paymentMethod }: { paymentMethod: string | undefined }) {
  const { t } = useTranslation();
  const bloc = useBloc(EdenredBloc);
  const state = useBlocState(bloc);
  // Hooks must run in the same order on each render, so this stands above the early return and has
  // to test the payment method itself.
  useBlocListener(bloc, (current) => {
    const balance = current.edenredBalance;
    // The page opens only for a finished request that asks for a redirect, gives its address and
    // still has -1 as the amount. A balance of 0 is a real amount and does not open it. Without
    // the status test, a state emitted during a new request could push the page again from the
    // earlier answer.
    if (
      paymentMethod !== PAYMENT_METHOD.EDENRED_FR ||
      !balance?.needRedirect ||
      balance.availableAmount !== -1 ||
      !balance.redirectUrl ||
      current.status === EDENRED_STATUS.IN_PROGRESS
    )
      return;
    navigation.push('/edenred/authorization', {
      url: balance.redirectUrl,
      title: t('page_authorization'),
      // The authorization itself brings no balance here, so it is requested once more.
      onSuccess: () => void bloc.add(new GetEdenredBalance(paymentMethod)),
    } satisfies WebPageArguments);
  });
  if (paymentMethod !== PAYMENT_METHOD.EDENRED_FR) return null;
  const busy = state.status === EDENRED_STATUS.IN_PROGRESS;
  return (
    <section className="payment-section payment-edenred" aria-busy={busy || undefined}>
      <CustomSubTitle text="label_payment_edenred_fr" />
      {state.hasBalance ? (
        <>
          <AvailableCredit credit={state.edenredBalance?.availableAmount} />
          <FullWidthButton
            label="button_authorization_logout"
            backgroundColor={Colors.brandPrimary}
            textColor={Colors.white}
            shape={{ borderColor: '#D5D8D6', borderWidth: 1 }}
            loading={busy}
            onClick={() => void bloc.add(new EdenredLogout(paymentMethod))}
          />
        </>
      ) : (
        <FullWidthButton
          label="label_edenred_get_balance"
          backgroundColor={Colors.brandPrimary}
          textColor={Colors.white}
          loading={busy}
          disabled={busy}
          onClick={() => void bloc.add(new GetEdenredBalance(paymentMethod))}
        />
      )}
    </section>
  );
}
