/*
 * Prices carts for the signed-in customer and returns the amounts in the schema's shape. The four
 * queries share `price`, which hands the cart to `priceCart` with the customer and the current
 * time. `amounts` and `checkCoupon` also record the resulting coupon in `applied_coupons`, and
 * `checkCredit` reads it back, so it depends on one of those two having run before.
 */
import type { Context } from '../context';
import type { Db } from '../db/database';
import { COUPON_DISCOUNT, type OrderItemInput, type PricedCart, priceCart } from '../domain/pricing';
import { signedIn } from './customer';
import type { ResolverModule } from './types';

/** The schema's `CartAmounts` view of a priced cart. */
export function amountsView(cart: PricedCart) {
  return {
    cartAmount: cart.cartAmount,
    cartTaxes: cart.cartTaxes,
    totalWithoutTaxes: cart.totalWithoutTaxes,
    totalWithTaxes: cart.totalWithTaxes,
    taxes: cart.taxes,
    creditsToUse: cart.creditsToUse,
    discounts: cart.discounts,
    fees: cart.fees,
  };
}

/** The payment screen applies a coupon once; the credit check that follows refers to it. */
function rememberCoupon(db: Db, customerId: string, code: string | null, now: Date) {
  // A customer has at most one remembered coupon: a new code replaces the previous one, and a null
  // code deletes the row.
  if (code) {
    db.prepare(
      `INSERT INTO applied_coupons (customer_id, code, applied_at) VALUES (?, ?, ?)
       ON CONFLICT (customer_id) DO UPDATE SET code = excluded.code, applied_at = excluded.applied_at`,
    ).run(customerId, code, now.toISOString());
  } else {
    db.prepare('DELETE FROM applied_coupons WHERE customer_id = ?').run(customerId);
  }
}

function appliedCoupon(db: Db, customerId: string): string | null {
  const row = db.prepare('SELECT code FROM applied_coupons WHERE customer_id = ?').get(customerId) as
    | { code: string }
    | undefined;
  return row?.code ?? null;
}

function price(
  context: Context,
  orderItems: (OrderItemInput | null)[] | null | undefined,
  couponCode: string | null | undefined,
  creditsToUse: number | null | undefined,
) {
  const customer = signedIn(context);
  return priceCart(context.db, { customer, orderItems, couponCode, creditsToUse, now: context.now() });
}

interface CartArgs {
  orderItems?: (OrderItemInput | null)[] | null;
  couponCode?: string | null;
  creditsToUse?: number | null;
  discounts?: ({ type?: string | null } | null)[] | null;
}

export const resolvers: ResolverModule = {
  Query: {
    checkCart: (_parent, args: CartArgs, context) =>
      amountsView(price(context, args.orderItems, args.couponCode, args.creditsToUse)),

    amounts(_parent, args: CartArgs, context) {
      const cart = price(context, args.orderItems, args.couponCode, args.creditsToUse);
      // What is stored is the coupon of the priced cart, not the argument. If pricing returns no
      // coupon, the one remembered earlier is cleared.
      rememberCoupon(context.db, signedIn(context).id, cart.coupon?.code ?? null, context.now());
      return amountsView(cart);
    },

    checkCoupon(_parent, args: CartArgs, context) {
      const cart = price(context, args.orderItems, args.couponCode, args.creditsToUse);
      rememberCoupon(context.db, signedIn(context).id, cart.coupon?.code ?? null, context.now());
      return amountsView(cart);
    },

    // The amounts sent with the credit check are the app's copy; only the coupon it shows is taken,
    // and re-checked, from what the server remembered.
    checkCredit(_parent, args: CartArgs, context) {
      const customer = signedIn(context);
      // Both the list and its entries may be null; neither counts as showing a coupon.
      const showsCoupon = (args.discounts ?? []).some((line) => line?.type === COUPON_DISCOUNT);
      // Without a coupon line the cart is priced with no code, but the remembered row stays for a
      // later call.
      const code = showsCoupon ? appliedCoupon(context.db, customer.id) : null;
      return amountsView(price(context, args.orderItems, code, args.creditsToUse));
    },
  },
};
