import { startTransition, useEffect, useReducer, useState } from 'react';
import '@/ui/widgets/home/home.css';
import { useTranslation } from 'react-i18next';
import type { Activity } from '@/data/models/activity_model';
import type { Offer } from '@/data/models/offer_model';
import type { Product } from '@/data/models/product_model';
import { afterNextPaint } from '@/ui/common/frames';
import { navigation } from '@/ui/navigation';
import { MenuImage } from '@/ui/widgets/home/menu_image';
import { MenuItemUpdate } from '@/ui/widgets/home/menu_item_update';
import { MenuSoldOut } from '@/ui/widgets/home/menu_sold_out';
import { OfferFooter } from '@/ui/widgets/home/offer_footer';
import { KioskName, OfferTitle } from '@/ui/widgets/home/offer_title';
import { OfferUtils } from '@/utils/offer';

export type OfferDetailsArguments = { offer: Offer; activity: Activity };

type Course = { key: 'entree' | 'dish' | 'dessert'; label: string; type: number; has?: boolean };

/** Whether a sold-out card still shows, as the single panel of a take-away where nothing can be ordered. */
export function showsSoldOutPanel(activity: Activity, index: number): boolean {
  return index === 0 && (OfferUtils.countActivityOffers(activity) === 0 || !activity.isAvailable);
}

/**
 * One offer card. It composes its offer once and keeps that record for as long as it lives, also across
 * catalogue reloads; stock, price and availability always come from the latest take-away it is given.
 *
 * In a list drawn piece by piece (`inTurns`), its footer (price, quantity, buttons) comes in the frame
 * after the rest, so that no frame lays out a whole card; `onDrawn` is told once all of it is on screen.
 */
export function OfferContent({
  activity,
  offer: given,
  index,
  inTurns = false,
  onDrawn,
  first = false,
}: {
  activity: Activity;
  offer: Offer;
  index: number;
  inTurns?: boolean;
  onDrawn?: () => void;
  /** The first card the screen shows: its picture is asked for first. */
  first?: boolean;
}) {
  const { t } = useTranslation();
  const [offer] = useState(() => OfferUtils.getInitialOffer(activity, given));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [whole, setWhole] = useState(!inTurns);
  // The take-away may be a newer one than the composition was made with.
  OfferUtils.recomposeSoldOutCourses(activity, offer);

  const soldOut = OfferUtils.isOfferSoldOut(activity, offer);
  const shown = !soldOut || showsSoldOutPanel(activity, index);
  // A card not shown, or shown as the sold-out panel, has no footer to wait for.
  const complete = whole || soldOut;
  useEffect(() => {
    if (!complete) return afterNextPaint(() => startTransition(() => setWhole(true)));
    return onDrawn ? afterNextPaint(onDrawn) : undefined;
  }, [complete, onDrawn]);
  if (!shown) return null;

  const clamp = () => {
    offer.quantity = Math.min(offer.quantity, OfferUtils.getOfferStock(activity, offer));
    redraw();
  };
  const choose = (course: Course['key']) => (product: Product) => {
    offer[course] = product;
    clamp();
  };
  const courses: Course[] = [
    { key: 'entree', label: t('label_entree_choice'), type: 0, has: offer.hasEntree },
    { key: 'dish', label: t('label_dish_choice'), type: 1, has: offer.hasDish },
    { key: 'dessert', label: t('label_dessert_choice'), type: 2, has: offer.hasDessert },
  ];

  const openDetails = () =>
    navigation.push('/menu/details', { offer, activity } satisfies OfferDetailsArguments);

  return (
    // The card is a plain container: a tap anywhere on it opens the details as a shortcut for fingers,
    // and the ingredients button below is the details' own control, for the keyboard and screen readers.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="offer-content"
      data-offer-id={offer.id}
      onClick={(event) => {
        // Clicks inside a course sheet travel up the component tree to the card; they are not for it.
        const target = event.target as Element;
        if (target.closest('ion-modal') || !event.currentTarget.contains(target)) return;
        openDetails();
      }}
    >
      <MenuImage imageUrl={OfferUtils.getPictureProduct(offer)?.imageUrl} rounded first={first} />
      {soldOut ? (
        <MenuSoldOut />
      ) : (
        <div className="offer-content-body">
          <OfferTitle offer={offer} />
          <KioskName activity={activity} />
          {courses.map((course) => {
            const product = offer[course.key];
            if (!product) return null;
            return (
              <MenuItemUpdate
                key={course.key}
                product={product}
                products={OfferUtils.getAvailableProducts(activity, course.has, course.type)}
                label={course.label}
                activity={activity}
                onSelect={choose(course.key)}
              />
            );
          })}
          {whole && (
            <>
              <OfferFooter offer={offer} activity={activity} onChange={clamp} soldOut={soldOut} />
              <div style={{ height: 20 }} />
              <button
                type="button"
                className="offer-content-hint k-hit-area"
                aria-label={`${t('label_ingredients')}, ${offer.name ?? ''}`}
                onClick={(event) => {
                  event.stopPropagation();
                  openDetails();
                }}
              >
                {t('label_ingredients')}
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}
