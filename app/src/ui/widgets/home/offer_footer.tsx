/*
 * Shows an offer's price, quantity and add-to-cart button, and writes each change of quantity
 * straight into the offer object it shares with its parent.
 */
import { useTranslation } from 'react-i18next';
import type { Activity } from '@/data/models/activity_model';
import type { Offer } from '@/data/models/offer_model';
import { UpdateQuantity } from '@/ui/widgets/home/update_quantity';
import { AddToCartButton } from '@/ui/widgets/offer/add_to_cart_button';
import { Formatters } from '@/utils/formatters';
import { OfferUtils } from '@/utils/offer';

type Props = { offer: Offer; activity: Activity; onChange: () => void; soldOut: boolean };

/** Price and stepper side by side, then the add button. */
export function OfferFooter({ offer, activity, onChange, soldOut }: Props) {
  const { t } = useTranslation();
  // Worked out at each draw, so the stepper's maximum follows the courses chosen and the take-away
  // last given.
  const stock = OfferUtils.getOfferStock(activity, offer);
  return (
    <div className="offer-footer">
      <div className="offer-footer-row">
        <span className="offer-footer-price" data-testid="offer-price">
          {Formatters.formatAmount(OfferUtils.getOfferPrice(activity.extraCosts, offer))}
        </span>
        {soldOut ? (
          <span className="offer-footer-sold-out">{t('label_soldOut')}</span>
        ) : (
          <UpdateQuantity
            quantity={offer.quantity}
            max={stock}
            name={offer.name ?? ''}
            onMinus={() => {
              // The offer is changed in place, which React does not notice, so onChange has to
              // follow: in OfferContent it caps the quantity at the stock, then redraws. With 3 in
              // stock, a quantity of 4 would come back to 3.
              offer.quantity -= 1;
              onChange();
            }}
            onPlus={() => {
              offer.quantity += 1;
              onChange();
            }}
          />
        )}
      </div>
      <div className="offer-footer-button">
        <AddToCartButton activity={activity} offer={offer} quantity={offer.quantity} hidden={soldOut} />
      </div>
    </div>
  );
}
