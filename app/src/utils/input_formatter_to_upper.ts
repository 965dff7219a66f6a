import { toTitleCase } from '@/utils/formatters';
import type { TextEditValue, TextInputFormatter } from '@/utils/regex_input_formatter';

/** Puts names in title case as they are typed, keeping the caret where it was. */
export class FirstLetterUpperCaseFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    return {
      text: toTitleCase(newValue.text),
      selectionStart: newValue.selectionStart,
      selectionEnd: newValue.selectionEnd,
    };
  }
}
