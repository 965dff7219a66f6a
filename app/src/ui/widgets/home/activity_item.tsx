import { startTransition, useCallback, useState } from 'react';
import type { Activity } from '@/data/models/activity_model';
import { OfferContent } from '@/ui/widgets/home/offer_content';

/**
 * The offer cards of one take-away, in the server's order. They are drawn one after the other, each in
 * pieces a frame apart (in the background), so that no frame lays out a whole day; `onDrawn` is told
 * once every card is on screen. Until then the list says it is busy.
 */
export function ActivityItem({
  activity,
  onDrawn,
  onDisplay = false,
}: {
  activity: Activity;
  onDrawn?: () => void;
  /** The take-away of the day on display: its first card's picture is asked for first. */
  onDisplay?: boolean;
}) {
  const offers = activity.offers ?? [];
  const [started, setStarted] = useState(1);
  const shown = Math.min(started, offers.length);
  const startNext = useCallback(() => startTransition(() => setStarted((count) => count + 1)), []);
  // How many cards the list held when its last one was on screen.
  const [drawnCount, setDrawnCount] = useState(0);
  const count = offers.length;
  const finish = useCallback(() => {
    setDrawnCount(count);
    onDrawn?.();
  }, [count, onDrawn]);
  // The last card started tells when it is on screen: then the next one starts, or the day is drawn.
  const whenLastDrawn = shown < count ? startNext : finish;
  return (
    <div className="activity-item" aria-busy={drawnCount < count || undefined}>
      {offers.slice(0, shown).map((offer, index) => (
        <OfferContent
          // An offer keeps its card across reloads by its id; the position tells repeated ids apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={`${offer.id ?? ''}-${index}`}
          activity={activity}
          offer={offer}
          index={index}
          inTurns
          first={onDisplay && index === 0}
          onDrawn={index === shown - 1 ? whenLastDrawn : undefined}
        />
      ))}
    </div>
  );
}
