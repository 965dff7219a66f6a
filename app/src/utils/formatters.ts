const _toTitleCaseRegExp = /(?<= |-|^)./g;

/** Upper-cases every character after a space, a hyphen or the start; the rest stays as typed. */
export function toTitleCase(text: string): string {
  return text.replace(_toTitleCaseRegExp, (character) => character.toUpperCase());
}

/** Text helpers kept off `String.prototype`, which the app never extends. */
export const StringExtension = { toTitleCase } as const;

export class Formatters {
  /** Cents as euros with two decimals and a full stop, a space and "€"; nothing gives "0 €". */
  static formatAmount(amount: number | null | undefined): string {
    if (amount === undefined || amount === null) return '0 €';
    return `${(amount / 100).toFixed(2)} €`;
  }

  /**
   * Euros typed by the customer ("12", "12,5", "19.99") as whole cents, 0 for an empty text, nothing for a text
   * that is not an amount. Computed on the digits, so 19,99 gives 1999 and not the 1998 of 19.99 × 100.
   */
  static parseAmount(text: string): number | undefined {
    const trimmed = text.trim();
    if (trimmed.length === 0) return 0;
    const match = /^(\d+)(?:[.,](\d*))?$/.exec(trimmed);
    if (!match) return undefined;
    const decimals = match[2] ?? '';
    const cents = Number(match[1]) * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'));
    // Beyond two decimals, round half up on the third digit.
    return decimals.length > 2 && Number(decimals[2]) >= 5 ? cents + 1 : cents;
  }
}
