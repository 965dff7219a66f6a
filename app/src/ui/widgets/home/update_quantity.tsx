type Props = { quantity: number; max: number; onMinus: () => void; onPlus: () => void };

/** The card's compact stepper: minus acts above 1, plus below the maximum. */
export function UpdateQuantity({ quantity, max, onMinus, onPlus }: Props) {
  return (
    <div className="home-update-quantity">
      <button
        type="button"
        className="home-update-quantity-button home-update-quantity-button--minus"
        aria-label="-"
        aria-disabled={quantity <= 1}
        onClick={(event) => {
          event.stopPropagation();
          if (quantity > 1) onMinus();
        }}
      >
        −
      </button>
      <span className="home-update-quantity-value" data-testid="offer-quantity">
        {quantity}
      </span>
      <button
        type="button"
        className="home-update-quantity-button home-update-quantity-button--plus"
        aria-label="+"
        aria-disabled={quantity >= max}
        onClick={(event) => {
          event.stopPropagation();
          if (quantity < max) onPlus();
        }}
      >
        +
      </button>
    </div>
  );
}
