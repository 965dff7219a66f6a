/*
 * Reads and updates the signed-in customer's profile and newsletter choices. It also provides
 * `signedIn`, the session check that other resolvers call before touching customer data.
 */
import type { Context } from '../context';
import { type CustomerRow, customerView, findCustomerById } from '../domain/accounts';
import { unauthenticated, userError } from '../domain/errors';
import { checkBirthDate, checkName } from '../domain/validation';
import type { ResolverModule } from './types';

/**
 * Returns the row held by the context or throws, so callers get a customer that is never null.
 */
export function signedIn(context: Context): CustomerRow {
  if (!context.customer) throw unauthenticated();
  return context.customer;
}

interface ProfileInput {
  firstname?: string | null;
  lastname?: string | null;
  gender?: 'man' | 'woman' | null;
  birthDate?: string | null;
}

export const resolvers: ResolverModule = {
  Query: {
    customer: (_parent, _args, context) => customerView(signedIn(context)),
  },
  Mutation: {
    updateCustomerProfile(_parent, { input }: { input: ProfileInput }, context) {
      const customer = signedIn(context);
      // Fields left out keep their value; a name, once given, cannot be emptied.
      const firstname = input.firstname == null ? customer.firstname : checkName(input.firstname, 'prénom');
      const lastname = input.lastname == null ? customer.lastname : checkName(input.lastname, 'nom');
      // Only an absent gender keeps the stored value; an explicit null clears it. The names
      // differ, since null keeps them too.
      const gender = input.gender === undefined ? customer.gender : input.gender;
      const birthDate =
        input.birthDate === undefined ? customer.birth_date : checkBirthDate(input.birthDate, context.now());
      context.db
        .prepare('UPDATE customers SET firstname = ?, lastname = ?, gender = ?, birth_date = ? WHERE id = ?')
        .run(firstname, lastname, gender, birthDate, customer.id);
      // Read again after the update, because `customer` still holds the values from before it.
      const updated = findCustomerById(context.db, customer.id);
      if (!updated) throw userError('Client inconnu.');
      return customerView(updated);
    },

    customerNewsletterUpdate(
      _parent,
      { input }: { input: { category: 'daily' | 'weekly'; enabled: boolean } },
      context,
    ) {
      const customer = signedIn(context);
      // The enum leaves only these two column names possible.
      const column = input.category === 'daily' ? 'newsletter_daily' : 'newsletter_weekly';
      // A column name cannot be a bound parameter, so it goes into the SQL text; the values stay
      // bound.
      context.db
        .prepare(`UPDATE customers SET ${column} = ? WHERE id = ?`)
        .run(input.enabled ? 1 : 0, customer.id);
      return true;
    },
  },
};
