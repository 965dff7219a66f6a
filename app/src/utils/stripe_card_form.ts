import cardValidator from 'card-validator';
import type { CardDetails } from '@/platform/stripe';
import { digitMask, MaskInputFormatter } from '@/utils/mask_input_formatter';

export const CARD_NUMBER_MASK = '#### #### #### ####';
export const CARD_EXPIRY_MASK = '##/##';

export const cardNumberFormatter = new MaskInputFormatter(digitMask(CARD_NUMBER_MASK));
export const cardExpiryFormatter = new MaskInputFormatter(digitMask(CARD_EXPIRY_MASK));

/** How many digits the security code of this card number has: 4 for American Express, else 3. */
export function securityCodeLength(number: string): number {
  return cardValidator.number(number).card?.code.size ?? 3;
}

export function securityCodeFormatter(number: string): MaskInputFormatter {
  return new MaskInputFormatter(digitMask('#'.repeat(securityCodeLength(number))));
}

/** The card as typed: the number as shown, the month before "/", the two-digit year after it. */
export type TypedCard = { number: string; cvc: string; expMonth?: number; expYear?: number };

export function readCard(number: string, expiry: string, cvc: string): TypedCard {
  const [month, year] = expiry.split('/');
  const asInteger = (text: string | undefined) => {
    if (text === undefined || !/^\d+$/.test(text)) return undefined;
    return Number(text);
  };
  return { number, cvc, expMonth: asInteger(month), expYear: asInteger(year) };
}

export function validateCardNumber(number: string): string | undefined {
  return cardValidator.number(number).isValid ? undefined : 'error_card_number';
}

export function validateCardExpiry(expiry: string): string | undefined {
  return cardValidator.expirationDate(expiry).isValid ? undefined : 'error_card_expiry';
}

export function validateCardCvc(cvc: string, number: string): string | undefined {
  return cardValidator.cvv(cvc, securityCodeLength(number)).isValid ? undefined : 'error_card_cvc';
}

/** The details Stripe is given, once the three fields are valid. */
export function cardDetails(card: TypedCard): CardDetails | undefined {
  if (card.expMonth === undefined || card.expYear === undefined) return undefined;
  return { number: card.number, cvc: card.cvc, expMonth: card.expMonth, expYear: card.expYear };
}
