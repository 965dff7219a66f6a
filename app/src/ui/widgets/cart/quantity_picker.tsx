/*
 * Shows the sheet where one cart line's quantity is changed: a picture, the names of the products
 * in the line, the stepper and a closing button. The displayed number lives in the sheet's own
 * state. Each step updates that state and passes the same value to a debouncer, which reports to
 * the parent through `onQuantity`. The button itself sends no quantity: it only calls `onClose`,
 * and its label changes when the number reaches 0.
 */
import { useState } from 'react';
import type { Product } from '@/data/models/product_model';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { CustomNetworkImage } from '@/ui/images/custom_network_image';
import { QuantityDebouncer } from '@/ui/widgets/cart/quantity_debounce';
import { UpdateQuantity } from '@/ui/widgets/cart/update_quantity';
import { useScreenSize } from '@/ui/widgets/home/screen_size';
import { ImageUtils } from '@/utils/image';
import { OfferUtils } from '@/utils/offer';

export type CartLineItems = { product?: Product; entree?: Product; dish?: Product; dessert?: Product };

type Props = CartLineItems & {
  quantity: number;
  min: number;
  max: number;
  fullWidthPicture: boolean;
  onQuantity: (quantity: number) => void;
  onClose: () => void;
};

export function QuantityPickerImage({ product, fullWidth }: { product?: Product; fullWidth: boolean }) {
  const { height } = useScreenSize();
  const url = ImageUtils.getImageUrl(height * 0.3, product?.imageUrl);
  if (url === '') return null;
  return (
    <CustomNetworkImage
      path={url}
      height={height * 0.3}
      width="100%"
      fit={fullWidth ? 'cover' : 'contain'}
      className="quantity-picker-image"
    />
  );
}

/**
 * The sheet that changes a cart line. The number moves at once with each tap; the cart hears only the
 * last value, half a second after the last tap.
 */
export function QuantityPicker(props: Props) {
  // The prop only seeds the state: a later change of `props.quantity` does not move the number on
  // display.
  const [quantity, setQuantity] = useState(props.quantity);
  // The initialiser function runs once, so every tap reaches the same debouncer; one made at each
  // render would know nothing of the taps before it.
  const [debouncer] = useState(() => new QuantityDebouncer((settled) => props.onQuantity(settled)));
  // Slots keep their order and empty ones draw nothing: an entree with a dish gives two lines,
  // side style then main style.
  const names: [string, Product | undefined][] = [
    ['quantity-picker-name--main', props.product],
    ['quantity-picker-name--side', props.entree],
    ['quantity-picker-name--main', props.dish],
    ['quantity-picker-name--side', props.dessert],
  ];
  return (
    <div className="quantity-picker">
      <QuantityPickerImage
        product={props.product ?? OfferUtils.getPictureProduct(props)}
        fullWidth={props.fullWidthPicture}
      />
      <hr className="k-divider" />
      <div className="quantity-picker-names">
        {names.map(([className, item], index) =>
          item ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the four slots are fixed
            <p key={index} className={`quantity-picker-name ${className}`}>
              {item.name}
            </p>
          ) : null,
        )}
      </div>
      <hr className="k-divider" />
      <UpdateQuantity
        quantity={quantity}
        min={props.min}
        max={props.max}
        onChange={(next) => {
          // From 2, two quick taps on plus show 3 then 4, and the debouncer receives both.
          setQuantity(next);
          debouncer.change(next);
        }}
      />
      <div className="quantity-picker-button">
        <FullWidthButton label={quantity !== 0 ? 'label_update' : 'button_delete'} onClick={props.onClose} />
      </div>
    </div>
  );
}
