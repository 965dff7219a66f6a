/*
 * Draws the button that sends `ResetCart` to the cart's bloc and restarts the home through the
 * navigation, both from a single tap.
 */
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/blocs/bloc_provider';
import { CartBloc } from '@/blocs/cart/cart_bloc';
import { ResetCart } from '@/blocs/cart/cart_event';
import { navigation } from '@/ui/navigation';

/** Empties the cart and starts the menus afresh. */
export function ResetCartButton() {
  const { t } = useTranslation();
  const bloc = useBloc(CartBloc);
  return (
    <button
      type="button"
      className="reset-cart-button k-hit-area"
      onClick={() => {
        // Not awaited: the home restarts without waiting for the event's outcome.
        void bloc.add(new ResetCart());
        navigation.restartHome();
      }}
    >
      {t('button_reset_cart')}
    </button>
  );
}
