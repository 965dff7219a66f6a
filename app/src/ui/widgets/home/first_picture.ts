import { chooseDayIndex } from '@/blocs/home/home_bloc';
import type { Activities } from '@/data/models/activities_model';
import { OfferUtils } from '@/utils/offer';

/**
 * The picture of the card a home opening on this catalogue shows first: the first offer of the day it
 * opens on, with the courses its card chooses (the catalogue's records are left as they are).
 */
export function firstCardPicture(activities: Activities[]): string | undefined {
  const takeAway = activities[chooseDayIndex(activities, undefined)]?.takeAways?.[0];
  const offer = takeAway?.offers?.[0];
  if (!takeAway || !offer) return undefined;
  return OfferUtils.getPictureProduct({
    entree: offer.entree ?? OfferUtils.getDefaultDish(takeAway, offer.hasEntree, 0),
    dish: offer.dish ?? OfferUtils.getDefaultDish(takeAway, offer.hasDish, 1),
    dessert: offer.dessert ?? OfferUtils.getDefaultDish(takeAway, offer.hasDessert, 2),
  })?.imageUrl;
}
