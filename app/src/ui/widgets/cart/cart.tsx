/*
 * Draws the cart from the bloc's state and sends each change back as an event, so no quantity is
 * kept here. Each entry lists its chosen offers and products first and the products at quantity 0
 * below them as extras; a product moves between the two groups as its quantity changes. The check
 * is started elsewhere, by adding `CheckCart` to the bloc, and its success is picked up here to
 * open the next screen.
 */
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocListener, useBlocState } from '@/blocs/bloc_provider';
import { CartBloc } from '@/blocs/cart/cart_bloc';
import {
  ResetCartStatus,
  SetOfferQuantity,
  SetProductQuantity,
  UpdateAvailability,
} from '@/blocs/cart/cart_event';
import { CART_STATUS } from '@/blocs/cart/cart_state';
import type { Activity } from '@/data/models/activity_model';
import { Colors } from '@/ui/colors';
import { navigation } from '@/ui/navigation';
import { ActivityHeader } from '@/ui/widgets/cart/activity_header';
import { AdditionalItem } from '@/ui/widgets/cart/additional_item';
import { AmountsList } from '@/ui/widgets/cart/amounts';
import { CartItem } from '@/ui/widgets/cart/cart_item';
import { CartMenuSoldOut } from '@/ui/widgets/cart/menu_sold_out';
import { NetworkStatus } from '@/ui/widgets/home/network_status';
import { CartUtils } from '@/utils/cart';
import { OfferUtils } from '@/utils/offer';

/**
 * Route arguments of the next screen. The bloc itself is passed, so phone and validity events sent
 * there reach the same cart state.
 */
export type CustomerInformationArguments = { cartBloc: CartBloc };

/** The cart's lines per take-away and day, the extra products to add and the totals. */
export function Cart() {
  const { t } = useTranslation();
  const bloc = useBloc(CartBloc);
  const state = useBlocState(bloc);
  // Runs only when the status differs from the previous one, so a price or quantity update during
  // a success does not push the screen a second time.
  useBlocListener(
    bloc,
    (current) => {
      if (current.status !== CART_STATUS.CHECK_CART_SUCCESS) return;
      navigation.push('/new-order/customer-information', {
        cartBloc: bloc,
      } satisfies CustomerInformationArguments);
      // Leaves the success status behind, so that the next successful check is a change again and
      // opens the screen again.
      void bloc.add(new ResetCartStatus());
    },
    (previous, current) => previous.status !== current.status,
  );
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render, with an empty cart too.
  if (state.activities.length === 0) return null;
  return (
    <div className="cart">
      <NetworkStatus backgroundColor={Colors.white} />
      {state.activities.map((entry) => (
        <CartEntry key={entry.id} entry={entry} bloc={bloc} />
      ))}
      {state.isPriced ? (
        <AmountsList amounts={state.amounts} showTaxes={false} />
      ) : (
        <p className="cart-price-unknown" role="status">
          {t('label_price_unknown_notice')}
        </p>
      )}
      <div style={{ height: 80 }} />
    </div>
  );
}

/**
 * One take-away on one day. An entry that is no longer available shows its lines as sold out,
 * whatever stock is left, and disables its extras.
 */
function CartEntry({ entry, bloc }: { entry: Activity; bloc: CartBloc }) {
  const { t } = useTranslation();
  const offers = entry.cartOffers ?? [];
  return (
    <section className="cart-entry" data-activity-id={entry.id}>
      <ActivityHeader date={entry.date} activity={entry} />
      <CartMenuSoldOut activity={entry} onTick={() => void bloc.add(new UpdateAvailability(entry))} />
      {offers.map((offer, index) => {
        // Offers at 0 are skipped here rather than filtered out beforehand, because `index` must
        // stay the position in `cartOffers`: with quantities 0 and 2, the only visible line still
        // sends index 1.
        if (offer.quantity < 1) return null;
        const stock = OfferUtils.getOfferStock(entry, offer);
        return (
          <CartItem
            // biome-ignore lint/suspicious/noArrayIndexKey: a line's position is its identity in the entry
            key={`offer-${index}`}
            entree={offer.entree}
            dish={offer.dish}
            dessert={offer.dessert}
            quantity={offer.quantity}
            min={0}
            max={stock}
            soldOut={!entry.isAvailable || stock === 0}
            fullWidthPicture
            onQuantity={(quantity) => void bloc.add(new SetOfferQuantity(entry.id, index, quantity))}
          />
        );
      })}
      {(entry.products ?? []).map((product) => {
        // A product at 0 is drawn further down as an extra instead. Deleting a line sends quantity
        // 0, which is what moves it there.
        if (product.quantity < 1) return null;
        const stock = OfferUtils.getProductStock(entry, product);
        return (
          <CartItem
            key={`product-${product.id}`}
            product={product}
            quantity={product.quantity}
            min={0}
            max={stock}
            soldOut={!entry.isAvailable || stock === 0}
            deletable
            onQuantity={(quantity) => void bloc.add(new SetProductQuantity(entry.id, product.id, quantity))}
          />
        );
      })}
      {CartUtils.hasAdditionalProducts(entry) && (
        <h4 className="cart-additional-title">{t('label_additional_items')}</h4>
      )}
      {(entry.products ?? []).map((product) =>
        product.quantity === 0 ? (
          <AdditionalItem
            key={`extra-${product.id}`}
            product={product}
            price={product.price}
            quantity={product.quantity}
            disabled={!entry.isAvailable || OfferUtils.getProductStock(entry, product) === 0}
            onAdd={(quantity) => void bloc.add(new SetProductQuantity(entry.id, product.id, quantity))}
          />
        ) : null,
      )}
    </section>
  );
}
