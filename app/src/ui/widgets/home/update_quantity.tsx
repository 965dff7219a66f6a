import { useTranslation } from 'react-i18next';

type Props = {
  quantity: number;
  max: number;
  /** What the quantity counts (the offer's name), for the buttons' names. */
  name: string;
  onMinus: () => void;
  onPlus: () => void;
};

/** The card's compact stepper: minus acts above 1, plus below the maximum; the new quantity is read out. */
export function UpdateQuantity({ quantity, max, name, onMinus, onPlus }: Props) {
  const { t } = useTranslation();
  return (
    <div className="home-update-quantity">
      <button
        type="button"
        className="home-update-quantity-button home-update-quantity-button--minus k-hit-area"
        aria-label={t('label_decrease_quantity_of', { 0: name })}
        aria-disabled={quantity <= 1}
        onClick={(event) => {
          event.stopPropagation();
          if (quantity > 1) onMinus();
        }}
      >
        <span aria-hidden="true">−</span>
      </button>
      <span className="home-update-quantity-value" data-testid="offer-quantity" aria-live="polite">
        {quantity}
      </span>
      <button
        type="button"
        className="home-update-quantity-button home-update-quantity-button--plus k-hit-area"
        aria-label={t('label_increase_quantity_of', { 0: name })}
        aria-disabled={quantity >= max}
        onClick={(event) => {
          event.stopPropagation();
          if (quantity < max) onPlus();
        }}
      >
        <span aria-hidden="true">+</span>
      </button>
    </div>
  );
}
