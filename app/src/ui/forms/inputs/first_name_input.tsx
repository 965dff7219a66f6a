/*
 * Draws the first name field by handing fixed settings to `CustomInput`; the parent holds the
 * value and may choose the keyboard action.
 */
import { CustomInput, type TextInputAction } from '@/ui/forms/utils/custom_input';
import { FirstLetterUpperCaseFormatter } from '@/utils/input_formatter_to_upper';
import { FieldValidators } from '@/utils/validators';

/**
 * Built once for the module, so successive renders pass the same array and formatter instead of
 * new ones.
 */
const titleCase = [new FirstLetterUpperCaseFormatter()];

type Props = {
  value: string;
  onChange?: (value: string) => void;
  textInputAction?: TextInputAction;
};

export function FirstNameInput({ value, onChange, textInputAction = 'next' }: Props) {
  return (
    <CustomInput
      value={value}
      onChange={onChange}
      name="firstname"
      isRequired
      label="label_first_name"
      hint="hint_first_name"
      textCapitalization="words"
      textInputAction={textInputAction}
      maxLines={1}
      autofillHints={['givenName']}
      inputFormatters={titleCase}
      validator={FieldValidators.firstName}
    />
  );
}
