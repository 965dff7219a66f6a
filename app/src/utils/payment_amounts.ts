import type { PaymentState } from '@/blocs/payment/payment_state';
import { Formatters } from '@/utils/formatters';
import { RegExInputFormatter } from '@/utils/regex_input_formatter';

/** The filter of the credit and split fields: euros, "." or ",", at most two decimals, no leading zero. */
export const amountInputFormatter = RegExInputFormatter.withRegex();

/** Euros as typed ("12,5"), a comma being a decimal point, as whole cents; 0 for an empty field. */
export function typedCents(text: string): number | undefined {
  return Formatters.parseAmount(text);
}

/** The credit the customer may use: their credit, and at most what the credit can still pay. */
export function maxUsableCredit(state: PaymentState): number {
  const cash = state.multiPayment.enabled ? state.multiPayment.amount : 0;
  return Math.min(state.credit, state.amounts.totalWithTaxes + state.amounts.creditsToUse - cash);
}

/** The error key of a typed credit, or nothing when it can be sent. */
export function validateCredit(text: string, maxCredit: number): string | undefined {
  if (text.trim() === '') return undefined;
  const cents = typedCents(text);
  if (cents === undefined) return 'error_negative_credit';
  if (cents > maxCredit) return 'error_too_much_multi_payment';
  return undefined;
}

/**
 * The error key of a typed cash share, or nothing. The total is already net of the credit used, and the
 * shares add up to it: the cash share must leave something for the other method.
 */
export function validateMultiPayment(text: string, totalWithTaxes: number): string | undefined {
  if (text.trim() === '') return undefined;
  const cents = typedCents(text);
  if (cents === undefined || cents <= 0) return 'error_negative_multi_payment';
  if (cents >= totalWithTaxes) return 'error_too_much_multi_payment';
  return undefined;
}
