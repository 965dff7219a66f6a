/*
 * Checks which picture `firstCardPicture` picks for the first card of the home. Each case builds a
 * small catalogue from the same three products and compares the image path, or undefined when
 * there is no card to show. A last test makes sure that the search leaves the offer untouched.
 */
import { describe, expect, it } from 'vitest';
import { Activities } from '@/data/models/activities_model';
import { Activity } from '@/data/models/activity_model';
import { Offer } from '@/data/models/offer_model';
import { Product } from '@/data/models/product_model';
import { Stock } from '@/data/models/stock_model';
import { firstCardPicture } from '@/ui/widgets/home/first_picture';

const starter = new Product({ id: 'e1', type: 0, imageUrl: 'dish-bucket/starter.jpg' });
const soldOutDish = new Product({ id: 'd0', type: 1, imageUrl: 'dish-bucket/gone.jpg' });
const dish = new Product({ id: 'd1', type: 1, imageUrl: 'dish-bucket/risotto.jpg' });

/**
 * The sold-out dish is listed before the one in stock, so taking the first dish without looking at
 * the stock would give gone.jpg and fail.
 */
function day(offers: Offer[], isCurrentDate = false): Activities {
  return new Activities({
    isCurrentDate,
    takeAways: [
      new Activity({
        id: 'a1',
        allProducts: [starter, soldOutDish, dish],
        stocks: [
          new Stock({ productId: 'e1', stock: 3 }),
          new Stock({ productId: 'd0', stock: 0 }),
          new Stock({ productId: 'd1', stock: 3 }),
        ],
        offers,
      }),
    ],
  });
}

/**
 * Functions rather than constants, so each case gets an offer of its own.
 */
const withDish = () => new Offer({ id: 'o1', hasEntree: true, hasDish: true });
const starterOnly = () => new Offer({ id: 'o2', hasEntree: true });

describe('firstCardPicture', () => {
  // In the second case the later offer has a dish, yet the first offer decides. In the third, the
  // first day alone would give starter.jpg; the flag on the second day makes it risotto.jpg.
  it.each([
    ['the dish in stock of the first offer', [day([withDish()])], 'dish-bucket/risotto.jpg'],
    [
      'the starter when the first offer has no dish',
      [day([starterOnly(), withDish()])],
      'dish-bucket/starter.jpg',
    ],
    [
      'that of the day flagged as today',
      [day([starterOnly()]), day([withDish()], true)],
      'dish-bucket/risotto.jpg',
    ],
    ['nothing for a day without offers', [day([])], undefined],
    ['nothing for a day without take-away', [new Activities({ takeAways: [] })], undefined],
    ['nothing for no day', [], undefined],
  ])('is %s', (_case, activities, expected) => {
    expect(firstCardPicture(activities)).toBe(expected);
  });

  it('leaves the catalogue as it came', () => {
    const offer = withDish();
    firstCardPicture([day([offer])]);
    // The dish found for the picture must not be written into the offer as if it had been chosen.
    expect(offer.dish).toBeUndefined();
  });
});
