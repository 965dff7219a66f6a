/*
 * Draws the last name field by handing fixed settings to `CustomInput`; the parent holds the
 * value.
 */
import { CustomInput, type TextInputAction } from '@/ui/forms/utils/custom_input';
import { FirstLetterUpperCaseFormatter } from '@/utils/input_formatter_to_upper';
import { FieldValidators } from '@/utils/validators';

/**
 * Shared by all renders, so `CustomInput` is not given a new array each time.
 */
const titleCase = [new FirstLetterUpperCaseFormatter()];

type Props = {
  value: string;
  onChange?: (value: string) => void;
  textInputAction?: TextInputAction;
  /**
   * `FirstNameInput` has no such callback; the first registration step uses it to submit from its
   * last field.
   */
  onFieldSubmitted?: (value: string) => void;
};

export function LastNameInput({ value, onChange, textInputAction = 'next', onFieldSubmitted }: Props) {
  return (
    <CustomInput
      value={value}
      onChange={onChange}
      name="lastname"
      isRequired
      label="label_last_name"
      hint="hint_last_name"
      textCapitalization="words"
      textInputAction={textInputAction}
      maxLines={1}
      autofillHints={['familyName']}
      inputFormatters={titleCase}
      validator={FieldValidators.lastName}
      onFieldSubmitted={onFieldSubmitted}
    />
  );
}
