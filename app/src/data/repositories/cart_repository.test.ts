/*
 * Runs six repository operations, five of CartRepository and one of ActivitiesRepository, through
 * the same three outcomes of a provider answer. Each table entry builds a repository over a stub
 * provider whose single method resolves with a fixed response carrying the error list it is given.
 * The shared suite then calls run with undefined, with two messages and with an empty list. The
 * list alone decides the outcome, so a new operation is covered by adding one entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { Activity } from '@/data/models/activity_model';
import { Amounts } from '@/data/models/amounts_model';
import { Stock } from '@/data/models/stock_model';
import type { ActivitiesProvider } from '@/data/providers/activities_provider';
import { GetActivitiesResponse } from '@/data/providers/activities_provider';
import {
  AvailabilityResponse,
  type CartProvider,
  CheckCartResponse,
  CheckCouponResponse,
  CheckCreditResponse,
  GetAmountsResponse,
} from '@/data/providers/cart_provider';
import { ActivitiesRepository } from '@/data/repositories/activities_repository';
import { CartRepository } from '@/data/repositories/cart_repository';
import { NO_ANSWER_TEXT } from '@/data/repositories/response_check';

const entries = [new Activity({ id: 'a1', cartOffers: [], products: [] })];
const totals = new Amounts({ cartAmount: 2180, totalWithTaxes: 2180 });

/** Every operation of the cart and catalogue services, answering with the given error list. */
const operations = [
  {
    name: 'checkCart',
    run: (errors: string[] | undefined) =>
      new CartRepository({
        // The stub implements just the method under test, hence the double cast; a call to another
        // provider method would fail with a TypeError.
        checkCart: async () => new CheckCartResponse(totals, errors),
      } as unknown as CartProvider).checkCart(entries),
  },
  {
    name: 'amounts',
    run: async (errors: string[] | undefined) => {
      // The development line it writes stays out of the test output, and is checked.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      try {
        // The await matters: without it the finally block would run while the call is still
        // pending, before the debug line is written, and the check there would fail.
        return await new CartRepository({
          getAmounts: async () => new GetAmountsResponse(totals, errors),
        } as unknown as CartProvider).getAmounts(entries, 0);
      } finally {
        // Being in finally, this holds for failing answers too, so the line must be written before
        // the errors are checked. With no call recorded the value becomes the text "undefined",
        // which does not match.
        expect(String(debug.mock.calls[0]?.[0])).toMatch(/^getAmounts /);
        debug.mockRestore();
      }
    },
  },
  {
    name: 'checkCredit',
    run: (errors: string[] | undefined) =>
      new CartRepository({
        checkCredit: async () => new CheckCreditResponse(totals, errors),
      } as unknown as CartProvider).checkCredit(entries, totals, 300),
  },
  {
    name: 'checkCoupon',
    run: (errors: string[] | undefined) =>
      new CartRepository({
        checkCoupon: async () => new CheckCouponResponse(totals, errors),
      } as unknown as CartProvider).checkCoupon(entries, totals, 'MIDI10'),
  },
  {
    name: 'menuAvailability',
    run: (errors: string[] | undefined) =>
      new CartRepository({
        // Unavailable with 2 left is still a valid answer: with no error list it must resolve, not
        // throw.
        availability: async () =>
          new AvailabilityResponse(false, [new Stock({ productId: 'd1', stock: 2 })], errors),
      } as unknown as CartProvider).availability(entries[0]),
  },
  {
    name: 'getActivities',
    run: (errors: string[] | undefined) =>
      new ActivitiesRepository({
        getActivities: async () => new GetActivitiesResponse([], errors),
      } as unknown as ActivitiesProvider).getActivities(),
  },
];

describe.each(operations)('the $name service', ({ run }) => {
  it('hands back the answer when the server raised no error', async () => {
    await expect(run(undefined)).resolves.toMatchObject({ errors: undefined });
  });

  it("fails with the server's messages joined", async () => {
    await expect(run(['Stock insuffisant', 'Réessayez'])).rejects.toThrow('Stock insuffisant - Réessayez');
  });

  // An unanswered request would otherwise read as zero totals, no stock or an empty catalogue.
  it('fails when the request went unanswered, without any message', async () => {
    // An empty list is not the same as undefined: [] stands for no answer and must reject, while
    // undefined is success.
    await expect(run([])).rejects.toThrow(NO_ANSWER_TEXT);
  });
});
