import { ApiError } from '@/utils/error';

/** Shown when a request failed below GraphQL: the server sent no message of its own. */
export const NO_ANSWER_TEXT = "Le serveur n'a pas répondu. Veuillez réessayer dans quelques instants.";

/**
 * Raises the server's messages as one text, and raises as well when the request failed with no message at
 * all: the zero totals, empty stock list or empty catalogue such a response holds are not the server's word,
 * and taking them would wipe the days on display, price the cart at 0 or mark every product sold out.
 */
export function checkAnswered(errors: readonly string[] | undefined): void {
  ApiError.handleAPIResponseErrors(errors);
  if (errors !== undefined) throw new Error(NO_ANSWER_TEXT);
}
