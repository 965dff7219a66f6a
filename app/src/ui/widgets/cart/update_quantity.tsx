/*
 * Draws a quantity between a minus and a plus button, and keeps no number of its own. A tap
 * proposes the neighbouring value through `onChange`; the display moves only when the parent
 * passes the new `quantity` back.
 */
import { useTranslation } from 'react-i18next';
import { assetUrl } from '@/ui/images/custom_local_asset_image';

type Props = { quantity: number; min: number; max: number; onChange: (quantity: number) => void };

/** "QUANTITÉ" with round minus and plus buttons that stay within the minimum and the maximum. */
export function UpdateQuantity({ quantity, min, max, onChange }: Props) {
  const { t } = useTranslation();
  return (
    <div className="cart-update-quantity">
      <span className="cart-update-quantity-label">{t('label_quantity').toUpperCase()}</span>
      <span className="cart-update-quantity-controls">
        <button
          type="button"
          aria-label={t('label_decrease_quantity')}
          aria-disabled={!(min < quantity)}
          className="cart-update-quantity-button cart-update-quantity-button--minus k-hit-area"
          onClick={() => {
            // `aria-disabled` only informs assistive technology and the click still arrives, so
            // the limit is tested again here. With a minimum of 0, a tap at 1 proposes 0 and a tap
            // at 0 does nothing.
            if (min < quantity) onChange(quantity - 1);
          }}
        >
          <img src={assetUrl('assets/svg/minus_rounded.svg')} alt="" width={32} height={32} />
        </button>
        <span className="cart-update-quantity-value" data-testid="picker-quantity" aria-live="polite">
          {quantity}
        </span>
        <button
          type="button"
          aria-label={t('label_increase_quantity')}
          aria-disabled={!(quantity < max)}
          className="cart-update-quantity-button cart-update-quantity-button--plus k-hit-area"
          onClick={() => {
            // The maximum itself can be reached: with 5 as the limit, 4 proposes 5, and 5 proposes
            // nothing.
            if (quantity < max) onChange(quantity + 1);
          }}
        >
          <img src={assetUrl('assets/svg/plus_rounded.svg')} alt="" width={32} height={32} />
        </button>
      </span>
    </div>
  );
}
