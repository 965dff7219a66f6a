/*
 * Serves the signed-in customer's saved cards, credit and meal-voucher balance, and lets them
 * unlink a voucher account. Each resolver first goes through `signedIn`, which throws when there
 * is no session. The voucher balance comes from a stored link when there is one. Otherwise the
 * rows of `payment_challenges` carry the state from one call to the next and decide whether the
 * answer includes a page to visit.
 */
import { userError } from '../domain/errors';
import { challengeUrl, openChallenge, voucherLink } from '../domain/payment';
import { signedIn } from './customer';
import type { ResolverModule } from './types';

const VOUCHER_METHODS = ['edenred_fr', 'up'];

interface SavedCardRow {
  id: string;
  brand: string;
  last4: string;
}

/**
 * Returns its argument unchanged or throws, so the code after it only meets a method from
 * `VOUCHER_METHODS`.
 */
function voucherMethod(paymentMethod: string): string {
  if (!VOUCHER_METHODS.includes(paymentMethod)) {
    throw userError("Ce moyen de paiement n'est pas une carte titres-restaurant.");
  }
  return paymentMethod;
}

export const resolvers: ResolverModule = {
  Query: {
    stripeCards(_parent, _args, context) {
      const customer = signedIn(context);
      // The card used last comes first and is the default one.
      const cards = context.db
        .prepare(
          `SELECT m.id, m.brand, m.last4 FROM saved_cards s JOIN stripe_payment_methods m ON m.id = s.payment_method_id
           WHERE s.customer_id = ? ORDER BY COALESCE(s.last_used_at, s.created_at) DESC, s.created_at DESC`,
        )
        .all(customer.id) as SavedCardRow[];
      // The rows arrive sorted, so the first card is also the default; with no saved card the list
      // is empty and `default` is null.
      return {
        cards: cards.map((card) => ({
          paymentToken: card.id,
          brand: card.brand,
          last4: card.last4,
          isNew: false,
        })),
        default: cards[0]?.id ?? null,
      };
    },

    getCredit(_parent, _args, context) {
      return { credit: signedIn(context).credit };
    },

    edenredBalance(_parent, { paymentMethod }: { paymentMethod: string }, context) {
      const customer = signedIn(context);
      const method = voucherMethod(paymentMethod);
      // A stored link settles the answer before any challenge is looked at. The later answers use
      // -1 as the amount, meaning that no balance is known.
      const link = voucherLink(context.db, customer.id, method);
      if (link) return { availableAmount: link.balance, needRedirect: false, redirectUrl: null };
      if (method === 'up') {
        // Up authorises each payment on its own page; there is no account link to show a balance from.
        return { availableAmount: -1, needRedirect: false, redirectUrl: null };
      }
      const now = context.now();
      // Right after a refusal on Edenred's page the app asks again: answer once without a new page, so
      // the customer is not sent straight back to the page they just left.
      const refused = context.db
        .prepare(
          `SELECT token FROM payment_challenges WHERE customer_id = ? AND kind = 'edenred' AND order_id IS NULL
             AND status = 'refused' ORDER BY decided_at DESC LIMIT 1`,
        )
        .get(customer.id) as { token: string } | undefined;
      if (refused) {
        // Changing the status uses up the refusal: the next call no longer finds this row and can
        // go on to return a page.
        context.db
          .prepare("UPDATE payment_challenges SET status = 'refused_seen' WHERE token = ?")
          .run(refused.token);
        return { availableAmount: -1, needRedirect: false, redirectUrl: null };
      }
      // A challenge still pending and not yet expired is reused, so repeated calls lead to the
      // same page instead of opening another each time.
      const waiting = context.db
        .prepare(
          `SELECT * FROM payment_challenges WHERE customer_id = ? AND kind = 'edenred' AND order_id IS NULL
             AND status = 'pending' AND expires_at > ? ORDER BY created_at DESC LIMIT 1`,
        )
        .get(customer.id, now.toISOString()) as { kind: 'edenred'; token: string } | undefined;
      const challenge = waiting ?? openChallenge(context.db, 'edenred', customer.id, now);
      return {
        availableAmount: -1,
        needRedirect: true,
        redirectUrl: challengeUrl(context.settings.publicUrl, challenge),
      };
    },
  },
  Mutation: {
    authorizationLogout(_parent, { paymentMethod }: { paymentMethod: string }, context) {
      const customer = signedIn(context);
      const method = voucherMethod(paymentMethod);
      // Deleting a link that does not exist changes nothing and still answers true.
      context.db
        .prepare('DELETE FROM voucher_links WHERE customer_id = ? AND method = ?')
        .run(customer.id, method);
      return true;
    },
  },
};
