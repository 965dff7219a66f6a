/*
 * Shows the cart's total and adds `CheckCart` on a tap. The outcome comes back through the bloc:
 * progress turns on the button's loading state, and the cart's listener opens the next screen on
 * success.
 */
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { CartBloc } from '@/blocs/cart/cart_bloc';
import { CheckCart } from '@/blocs/cart/cart_event';
import { CART_STATUS } from '@/blocs/cart/cart_state';
import { PriceActionButton } from '@/ui/buttons/price_action_button';
import { CartUtils } from '@/utils/cart';

/** The cart's bottom bar: the total and the check. */
export function CheckCartButton() {
  const bloc = useBloc(CartBloc);
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  // `priceText` is set only while the price is unknown; one unavailable entry disables the whole
  // check.
  return (
    <PriceActionButton
      label="button_check_cart"
      price={state.amounts.totalWithTaxes}
      priceText={state.isPriced ? undefined : t('label_price_unknown')}
      loading={state.status === CART_STATUS.CHECK_CART_IN_PROGRESS}
      disabled={CartUtils.hasUnavailableActivity(state.activities)}
      error={CartUtils.getCartError(state)}
      onClick={() => void bloc.add(new CheckCart())}
    />
  );
}
