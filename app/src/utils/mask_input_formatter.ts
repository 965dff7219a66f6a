import { type MaskitoOptions, maskitoTransform } from '@maskito/core';
import type { TextEditValue, TextInputFormatter } from '@/utils/regex_input_formatter';

/** Digits in groups, as a mask like "#### ####" shows them: "#" is a digit, anything else is written as is. */
export function digitMask(pattern: string): MaskitoOptions {
  return { mask: [...pattern].map((character) => (character === '#' ? /\d/ : character)) };
}

/** Keeps a field to its mask as it is typed or pasted, the caret following the text. */
export class MaskInputFormatter implements TextInputFormatter {
  constructor(private readonly options: MaskitoOptions) {}

  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const masked = maskitoTransform(
      { value: newValue.text, selection: [newValue.selectionStart, newValue.selectionEnd] },
      this.options,
    );
    return { text: masked.value, selectionStart: masked.selection[0], selectionEnd: masked.selection[1] };
  }
}
