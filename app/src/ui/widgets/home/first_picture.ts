import { chooseDayIndex } from '@/blocs/home/day_choice';
import type { Activities } from '@/data/models/activities_model';
import { catalogueReadAhead } from '@/data/repositories/activities_repository';
import { askForMenuImage } from '@/ui/widgets/home/menu_picture_cache';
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

/**
 * Asks for the first card's picture as soon as the catalogue read at start-up answers, whether or not
 * the home's code has arrived: on a slow connection the picture is then on its way while that code is.
 */
export function askForFirstPictureOnceRead(): void {
  catalogueReadAhead.onAnswer((response) => askForMenuImage(firstCardPicture(response.activities)));
}
