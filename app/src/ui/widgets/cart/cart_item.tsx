/*
 * Draws one cart line and offers two ways to change its quantity, the swipe options and the picker
 * sheet. Both report the new quantity through `onQuantity` and keep no copy of it, so the line
 * shows the change only when the parent passes it back down. Being sold out or offline turns off
 * the swipe and the tap together.
 */
import { IonItem, IonItemOption } from '@/ui/common/ionic/item';
import { IonItemOptions, IonItemSliding } from '@/ui/common/ionic/item_sliding';
import '@/ui/widgets/cart/cart.css';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppBloc } from '@/blocs/app/app_bloc';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { Sheet } from '@/ui/common/sheet';
import { CartImage } from '@/ui/widgets/cart/cart_image';
import { type CartLineItems, QuantityPicker } from '@/ui/widgets/cart/quantity_picker';
import { OfferUtils } from '@/utils/offer';

/**
 * A line carries either a `product` or the courses of an offer. `max` is the stock and caps
 * adding; `deletable` only controls the swipe option.
 */
type Props = CartLineItems & {
  soldOut: boolean;
  quantity: number;
  min: number;
  max: number;
  deletable?: boolean;
  fullWidthPicture?: boolean;
  onQuantity: (quantity: number) => void;
};

/**
 * A cart line. While it can be changed (not sold out, online), a swipe reveals add and delete and a tap
 * opens the quantity picker; the order screens pass their lines as sold out to show them read-only.
 */
export function CartItem(props: Props) {
  const { t } = useTranslation();
  const { isOffline } = useBlocState(useBloc(AppBloc));
  // The picker is mounted only while this is true, so each opening starts a new one from the
  // line's current quantity. Closing unmounts it, yet a change still waiting for its delay is
  // sent.
  const [pickerOpen, setPickerOpen] = useState(false);
  // Gives `act` the sliding element, whose `close` method slides the row back.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const changeable = !props.soldOut && !isOffline;
  // The add action stops at the stock, as the picker's plus does.
  const canAdd = props.quantity < props.max;
  // An offer has no `product`, so its picture, and the sheet's label with it, comes from the item
  // chosen out of its courses.
  const picture = props.product ?? OfferUtils.getPictureProduct(props);

  // Slides the row back before reporting, so the options do not stay open over a line that is
  // about to change. The animation is not waited for. From quantity 2, add sends 3 and delete
  // sends 0.
  const act = (quantity: number) => {
    void sliding.current?.close();
    props.onQuantity(quantity);
  };

  return (
    <>
      <IonItemSliding ref={sliding} disabled={!changeable} className="cart-item">
        <IonItem
          lines="none"
          button={changeable}
          detail={false}
          className={`cart-item-row${props.soldOut ? ' cart-item-row--sold-out' : ''}`}
          onClick={() => {
            // The handler is attached even when `button` is false, so the check is needed here too
            // to keep a read-only line from opening the picker.
            if (changeable) setPickerOpen(true);
          }}
        >
          <div className="cart-item-content">
            <span className="cart-item-quantity" data-testid="cart-line-quantity">
              {props.quantity}x
            </span>
            <CartImage product={picture} />
            <div className="cart-item-names">
              {props.product && <span className="cart-item-name">{props.product.name}</span>}
              {[props.entree, props.dish, props.dessert].map((item, index) =>
                item ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the three courses are fixed slots
                  <span key={index} className="cart-item-course">
                    • {item.name}
                  </span>
                ) : null,
              )}
            </div>
          </div>
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption color="primary" disabled={!canAdd} onClick={() => canAdd && act(props.quantity + 1)}>
            {t('button_add')}
          </IonItemOption>
          {props.deletable && (
            <IonItemOption color="danger" onClick={() => act(0)}>
              {t('button_delete')}
            </IonItemOption>
          )}
        </IonItemOptions>
      </IonItemSliding>
      <Sheet
        label={picture?.name ?? t('label_quantity')}
        isOpen={pickerOpen}
        className="k-bottom-sheet"
        onDidDismiss={() => setPickerOpen(false)}
      >
        {pickerOpen && (
          <QuantityPicker
            product={props.product}
            entree={props.entree}
            dish={props.dish}
            dessert={props.dessert}
            quantity={props.quantity}
            min={props.min}
            max={props.max}
            fullWidthPicture={props.fullWidthPicture ?? false}
            onQuantity={props.onQuantity}
            onClose={() => setPickerOpen(false)}
          />
        )}
      </Sheet>
    </>
  );
}
