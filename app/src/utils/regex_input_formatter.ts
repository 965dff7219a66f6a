/** The text of a field and its selection, as an input formatter sees one edit. */
export interface TextEditValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Decides what a field holds after each edit, from the text before and the text typed. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

/** Empty, or 0 or a whole number without leading zero, then optionally "." or "," and at most two digits. */
export const AMOUNT_PATTERN = '^$|^(0|([1-9][0-9]{0,}))([.,][0-9]{0,2})?$';

/** Keeps an amount field to euros with at most two decimals: an edit that breaks the pattern is undone. */
export class RegExInputFormatter implements TextInputFormatter {
  private constructor(private readonly regex: RegExp) {}

  static withRegex(pattern: string = AMOUNT_PATTERN): RegExInputFormatter {
    try {
      return new RegExInputFormatter(new RegExp(pattern));
    } catch {
      throw new Error('something went wrong');
    }
  }

  /** Whether the pattern matches the whole text. */
  isValid(text: string): boolean {
    try {
      const match = this.regex.exec(text);
      return match !== null && match.index === 0 && match[0].length === text.length;
    } catch {
      return true;
    }
  }

  /** A previous text that was already invalid never blocks the next edit. */
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    if (this.isValid(newValue.text) || !this.isValid(oldValue.text)) return newValue;
    return oldValue;
  }

  /** The text-only form of `formatEditUpdate`, for fields that do not track the selection. */
  format(oldText: string, newText: string): string {
    return this.isValid(newText) || !this.isValid(oldText) ? newText : oldText;
  }
}
