import { useTranslation } from 'react-i18next';
import { useBloc } from '@/blocs/bloc_provider';
import { CartBloc } from '@/blocs/cart/cart_bloc';
import { AddToCart } from '@/blocs/cart/cart_event';
import type { Activity } from '@/data/models/activity_model';
import type { Offer } from '@/data/models/offer_model';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { afterNextPaint } from '@/ui/common/frames';
import { OfferUtils } from '@/utils/offer';
import { Toast } from '@/utils/toast';

type Props = { activity: Activity; offer: Offer; quantity: number; hidden: boolean };

/** Sends the card's composed offer to the cart, then says how many menus went in. */
export function AddToCartButton({ activity, offer, quantity, hidden }: Props) {
  const { t } = useTranslation();
  const cart = useBloc(CartBloc);
  if (hidden) return null;
  const disabled = !activity.isAvailable || quantity > OfferUtils.getOfferStock(activity, offer);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keeps the press from opening the details page
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div onClick={(event) => event.stopPropagation()}>
      <FullWidthButton
        label="button_add_to_cart"
        accessibleLabel={`${t('button_add_to_cart')}, ${offer.name ?? ''}`}
        disabled={disabled}
        onClick={() => {
          if (disabled || !activity.isAvailable) return;
          void cart.add(new AddToCart(offer, activity, quantity));
          // The badge answers the tap in its next frame; the message comes in the frame after.
          const message = t(quantity < 2 ? 'menu_added_to_cart' : 'menus_added_to_cart', { 0: quantity });
          afterNextPaint(() => Toast.showSuccess(message));
        }}
      />
    </div>
  );
}
