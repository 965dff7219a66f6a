import { useTranslation } from 'react-i18next';
import { AppBloc } from '@/blocs/app/app_bloc';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import type { Product } from '@/data/models/product_model';
import { CustomLocalAssetImage } from '@/ui/images/custom_local_asset_image';
import { CartImage } from '@/ui/widgets/cart/cart_image';
import { Formatters } from '@/utils/formatters';

type Props = {
  product: Product;
  price: number;
  quantity: number;
  disabled: boolean;
  onAdd: (quantity: number) => void;
};

/** An extra product of the take-away that is not in the cart yet. */
export function AdditionalItem({ product, price, quantity, disabled, onAdd }: Props) {
  const { t } = useTranslation();
  const { isOffline } = useBlocState(useBloc(AppBloc));
  const active = !disabled && !isOffline;
  return (
    // A plain row: a tap anywhere on it adds the product, as a shortcut for fingers; its button is the
    // control that keyboards and screen readers use.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={`additional-item${disabled ? ' additional-item--disabled' : ''}`}
      data-product-id={product.id}
      onClick={() => active && onAdd(quantity + 1)}
    >
      <CartImage product={product} />
      <div className="additional-item-text">
        <span className="additional-item-name">{product.name}</span>
        <span className="additional-item-price">{Formatters.formatAmount(price)}</span>
      </div>
      {!isOffline && (
        <button
          type="button"
          className="additional-item-add k-hit-area"
          aria-label={t('label_add_product', { 0: product.name ?? '' })}
          disabled={disabled}
          onClick={(event) => {
            event.stopPropagation();
            if (!disabled) onAdd(quantity + 1);
          }}
        >
          <CustomLocalAssetImage path="assets/svg/plus.svg" height={14} />
          <span>{t('label_add')}</span>
        </button>
      )}
    </div>
  );
}
