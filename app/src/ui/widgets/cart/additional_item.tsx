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
    // biome-ignore lint/a11y/useSemanticElements: the row holds a button of its own
    <div
      className={`additional-item${disabled ? ' additional-item--disabled' : ''}`}
      role="button"
      tabIndex={active ? 0 : -1}
      aria-disabled={!active}
      data-product-id={product.id}
      onClick={() => active && onAdd(quantity + 1)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && active) onAdd(quantity + 1);
      }}
    >
      <CartImage product={product} />
      <div className="additional-item-text">
        <span className="additional-item-name">{product.name}</span>
        <span className="additional-item-price">{Formatters.formatAmount(price)}</span>
      </div>
      {!isOffline && (
        <button
          type="button"
          className="additional-item-add"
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
