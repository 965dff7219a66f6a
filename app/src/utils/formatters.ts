const _toTitleCaseRegExp = /(?<= |-|^)./g;

/** Upper-cases every character after a space, a hyphen or the start; the rest stays as typed. */
export function toTitleCase(text: string): string {
  return text.replace(_toTitleCaseRegExp, (character) => character.toUpperCase());
}

export class Formatters {
  /** Cents as euros with two decimals and a full stop, a space and "€"; nothing gives "0 €". */
  static formatAmount(amount: number | null | undefined): string {
    if (amount === undefined || amount === null) return '0 €';
    return `${(amount / 100).toFixed(2)} €`;
  }
}
