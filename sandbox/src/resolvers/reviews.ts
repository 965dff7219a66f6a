/*
 * Offers the signed-in customer a meal to review and stores their answer. The query returns the
 * item chosen by `itemToReview`, or null. The mutation finds the item among the customer's own
 * orders, checks that it can still be reviewed, validates the notes, then writes everything in a
 * single update that succeeds once per item.
 */
import type { Context } from '../context';
import { userError } from '../domain/errors';
import { itemToReview, type OrderItemRow, orderItemView, REVIEW_DAYS } from '../domain/orders';
import { characterCount } from '../domain/validation';
import { signedIn } from './customer';
import type { ResolverModule } from './types';

export const NOT_YOUR_ITEM = "Cette commande n'existe pas ou ne fait pas partie de vos commandes.";
export const MAX_COMMENT = 1000;

interface ReviewArgs {
  orderItemId: string;
  hasReviewed: boolean;
  entreeNote?: number | null;
  dishNote?: number | null;
  dessertNote?: number | null;
  deliveryNote?: number | null;
  serviceNote?: number | null;
  comment?: string | null;
}

/**
 * A missing note becomes null and 0 is accepted as a value, so both pass here; the mutation later
 * requires at least one note above 0.
 */
function note(value: number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (!Number.isInteger(value) || value < 0 || value > 5) {
    throw userError('Chaque note doit être un nombre entier de 0 à 5 étoiles.');
  }
  return value;
}

/**
 * The join ties the item to the customer, and someone else's item gets the same message as an id
 * that does not exist.
 */
function ownItem(context: Context, customerId: string, id: string): OrderItemRow {
  if (typeof id !== 'string' || id === '' || id.length > 64) throw userError(NOT_YOUR_ITEM);
  const item = context.db
    .prepare(
      'SELECT i.* FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.id = ? AND o.customer_id = ?',
    )
    .get(id, customerId) as OrderItemRow | undefined;
  if (!item) throw userError(NOT_YOUR_ITEM);
  return item;
}

export const resolvers: ResolverModule = {
  Query: {
    review(_parent, _args, context) {
      const customer = signedIn(context);
      const item = itemToReview(context.db, customer.id, context.now());
      return item ? orderItemView(context.db, item, context.settings.publicUrl) : null;
    },
  },
  Mutation: {
    review(_parent, args: ReviewArgs, context) {
      const customer = signedIn(context);
      const item = ownItem(context, customer.id, args.orderItemId);
      if (item.status !== 3) throw userError('Vous pourrez donner votre avis une fois votre repas récupéré.');
      if (item.reviewed === 1) throw userError('Vous avez déjà donné votre avis sur ce repas.');
      const now = context.now();
      // The window runs from the delivery date, and a review sent exactly `REVIEW_DAYS` days later
      // is still accepted.
      if (Date.parse(item.delivery_date) < now.getTime() - REVIEW_DAYS * 86_400_000) {
        throw userError(`Les avis sont possibles pendant ${REVIEW_DAYS} jours après le retrait.`);
      }
      // Counted in characters as a reader sees them: an emoji is one, not two.
      if (typeof args.comment === 'string' && characterCount(args.comment) > MAX_COMMENT) {
        throw userError(`Le commentaire ne doit pas dépasser ${MAX_COMMENT} caractères.`);
      }
      // The order must match the note columns of the UPDATE below, because the values are spread
      // into its parameters by position.
      const notes = [
        args.entreeNote,
        args.dishNote,
        args.dessertNote,
        args.deliveryNote,
        args.serviceNote,
      ].map(note);
      // Notes of 0, 0 and null are refused, while 0, 3 and null pass. A declined review needs no
      // note.
      if (args.hasReviewed && !notes.some((value) => value !== null && value > 0)) {
        throw userError('Donnez au moins une note avant d’envoyer votre avis.');
      }
      // A declined review keeps no notes: only the answer, so the meal is not offered again.
      const kept = args.hasReviewed ? notes : [null, null, null, null, null];
      const comment = args.hasReviewed ? (args.comment?.trim() ?? null) : null;
      // The `reviewed = 0` condition makes the write itself the final check: if another request
      // has stored a review since the item was read, no row changes and the error below is thrown.
      const changed = context.db
        .prepare(
          `UPDATE order_items SET reviewed = 1, has_reviewed = ?, entree_note = ?, dish_note = ?, dessert_note = ?,
             delivery_note = ?, service_note = ?, review_comment = ?, reviewed_at = ?
           WHERE id = ? AND reviewed = 0`,
        )
        .run(args.hasReviewed ? 1 : 0, ...kept, comment, now.toISOString(), item.id);
      if (changed.changes === 0) throw userError('Vous avez déjà donné votre avis sur ce repas.');
      return true;
    },
  },
};
