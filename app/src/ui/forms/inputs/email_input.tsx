/*
 * Draws the e-mail field by handing fixed e-mail settings to `CustomInput`; the value stays with
 * the parent, which stores what `onChange` reports.
 */
import { CustomInput } from '@/ui/forms/utils/custom_input';
import { FieldValidators } from '@/utils/validators';

type Props = {
  value: string;
  onChange?: (value: string) => void;
  /**
   * Adds the helper text; the validator is passed either way, so an empty e-mail is refused even
   * without this flag.
   */
  isRequired?: boolean;
  disabled?: boolean;
  onFieldSubmitted?: (value: string) => void;
};

export function EmailInput({
  value,
  onChange,
  isRequired = false,
  disabled = false,
  onFieldSubmitted,
}: Props) {
  return (
    <CustomInput
      value={value}
      onChange={onChange}
      name="email"
      label="label_email"
      helper={isRequired ? 'label_helper_email' : undefined}
      isRequired={isRequired}
      disabled={disabled}
      keyboardType="email"
      textInputAction="next"
      maxLines={1}
      autofillHints={['email', 'username']}
      validator={FieldValidators.email}
      onFieldSubmitted={onFieldSubmitted}
    />
  );
}
