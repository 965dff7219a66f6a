import { useTranslation } from 'react-i18next';
import '@/ui/widgets/cart/cart.css';
import type { Activity } from '@/data/models/activity_model';
import { NOTIFICATION_KIND, NotificationCard } from '@/ui/common/notification_card';
import { navigation } from '@/ui/navigation';
import { useForegroundInterval } from '@/ui/widgets/home/foreground';

export const AVAILABILITY_PERIOD_MS = 30 * 60 * 1000;

/**
 * The notice of a cart entry whose take-away closed. While the cart shows the entry, its availability is
 * asked again every 30 minutes in the foreground.
 */
export function CartMenuSoldOut({ activity, onTick }: { activity: Activity; onTick: () => void }) {
  const { t } = useTranslation();
  useForegroundInterval(onTick, AVAILABILITY_PERIOD_MS);
  if (activity.isAvailable) return null;
  return (
    <div className="cart-sold-out">
      <NotificationCard
        kind={NOTIFICATION_KIND.ERROR}
        title="label_menu_sold_out"
        content={
          <button
            type="button"
            className="cart-sold-out-link k-hit-area"
            onClick={() => navigation.restartHome()}
          >
            {t('button_menu_sold_out')}
          </button>
        }
      />
    </div>
  );
}
