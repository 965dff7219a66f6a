import type { Activity } from '@/data/models/activity_model';
import { OfferContent } from '@/ui/widgets/home/offer_content';

/** The offer cards of one take-away, in the server's order. */
export function ActivityItem({ activity }: { activity: Activity }) {
  return (
    <div className="activity-item">
      {(activity.offers ?? []).map((offer, index) => (
        // An offer keeps its card across reloads by its id; the position tells repeated ids apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <OfferContent key={`${offer.id ?? ''}-${index}`} activity={activity} offer={offer} index={index} />
      ))}
    </div>
  );
}
