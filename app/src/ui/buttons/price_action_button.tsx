import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { ErrorMessage } from '@/ui/widgets/orders/error_message';
import { Formatters } from '@/utils/formatters';
import '@/ui/buttons/buttons.css';

export type PriceActionButtonProps = {
  label: string;
  onClick?: () => void;
  /** The price in cents. */
  price?: number | null;
  /** Shown instead of the price, when it is not known. */
  priceText?: string;
  loading?: boolean;
  disabled?: boolean;
  /** Translation key shown above the row, in the accent colour. */
  error?: string | null;
  /** The button's colour, the accent by default. */
  backgroundColor?: string;
};

/** The bottom bar of the cart and payment screens: the price beside the action. */
export function PriceActionButton({
  label,
  onClick,
  price,
  priceText,
  loading = false,
  disabled = false,
  error,
  backgroundColor,
}: PriceActionButtonProps) {
  return (
    <div className="k-price-action">
      <ErrorMessage error={error} />
      <div className="k-price-action__row">
        <span className="k-price-action__price">
          {priceText ?? Formatters.formatAmount(price ?? undefined)}
        </span>
        <div className="k-price-action__button">
          <FullWidthButton
            label={label}
            onClick={onClick}
            loading={loading}
            disabled={disabled}
            backgroundColor={backgroundColor}
          />
        </div>
      </div>
    </div>
  );
}
