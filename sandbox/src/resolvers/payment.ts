/*
 * Passes the payment input to `pay` for the signed-in customer, whose id comes from the session,
 * not the input.
 */
import { type PaymentInput, pay } from '../domain/payment';
import { signedIn } from './customer';
import type { ResolverModule } from './types';

export const resolvers: ResolverModule = {
  Mutation: {
    payment(_parent, { input }: { input: PaymentInput }, context) {
      const customer = signedIn(context);
      return pay(context.db, context.settings.publicUrl, customer.id, input, context.now());
    },
  },
};
