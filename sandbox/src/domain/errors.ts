import { GraphQLError } from 'graphql';

/** A refusal the customer should read: its French message reaches the app unmasked. */
export function userError(message: string, code = 'BAD_USER_INPUT'): GraphQLError {
  return new GraphQLError(message, { extensions: { code } });
}

export const NOT_SIGNED_IN = 'Vous devez être connecté pour continuer.';

export function unauthenticated(): GraphQLError {
  return userError(NOT_SIGNED_IN, 'UNAUTHENTICATED');
}
