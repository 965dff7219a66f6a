/*
 * Builds the password fields for signing in, choosing a password and confirming it.
 * `NewPasswordInput` and `ConfirmPasswordInput` only configure `PasswordInput`, which adds the eye
 * button and remembers whether the text is hidden. That state belongs to a single field, so
 * revealing a password leaves its confirmation hidden. The text itself stays with the parent.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CustomInput } from '@/ui/forms/utils/custom_input';
import { CustomLocalAssetImage } from '@/ui/images/custom_local_asset_image';
import { FieldValidators } from '@/utils/validators';

/**
 * The label names what a tap will do, while the picture and `aria-pressed` tell the present state:
 * hidden text gives `label_show_password`, the slashed eye and `aria-pressed` false. The button
 * has type `button` because inside a form the default type would submit it.
 */
export function EyeIcon({ obscured, onTap }: { obscured: boolean; onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="eye-icon k-hit-area"
      aria-label={t(obscured ? 'label_show_password' : 'label_hide_password')}
      aria-pressed={!obscured}
      onClick={onTap}
      // Keep the focus (and the keyboard) in the password field.
      onMouseDown={(event) => event.preventDefault()}
      style={{
        background: 'none',
        border: 'none',
        padding: 4,
        display: 'flex',
        color: 'inherit',
        cursor: 'pointer',
      }}
    >
      <CustomLocalAssetImage
        path={obscured ? 'assets/svg/eye_slash.svg' : 'assets/svg/eye.svg'}
        height={20}
        width={20}
      />
    </button>
  );
}

type PasswordProps = {
  value: string;
  onChange?: (value: string) => void;
  onEditingComplete?: () => void;
  onFieldSubmitted?: (value: string) => void;
  /**
   * Returns the message key to show, or undefined when the value is accepted.
   */
  validator?: (value: string) => string | undefined;
  label?: string;
  helper?: string;
  autofillHints?: string[];
  name?: string;
};

/**
 * Without a `validator` this is the sign-in field, whose check does not apply the rules for new
 * passwords: an existing password must stay usable whatever its form.
 */
export function PasswordInput({
  value,
  onChange,
  onEditingComplete,
  onFieldSubmitted,
  validator = FieldValidators.password,
  label,
  helper,
  autofillHints,
  name = 'password',
}: PasswordProps) {
  // Hidden again each time the field is mounted. The toggle works from the current state, so quick
  // taps each flip it once.
  const [obscured, setObscured] = useState(true);
  return (
    <CustomInput
      value={value}
      onChange={onChange}
      name={name}
      isRequired
      obscureText={obscured}
      maxLines={1}
      keyboardType="visiblePassword"
      textInputAction="done"
      label={label}
      helper={helper}
      autofillHints={autofillHints}
      validator={validator}
      onEditingComplete={onEditingComplete}
      onFieldSubmitted={onFieldSubmitted}
      suffixIcon={<EyeIcon obscured={obscured} onTap={() => setObscured((current) => !current)} />}
    />
  );
}

/**
 * Applies the stricter check: `secret12` is refused with `error_invalid_password`, `Secret1!` is
 * accepted.
 */
export function NewPasswordInput({
  value,
  onChange,
  onFieldSubmitted,
}: {
  value: string;
  onChange?: (value: string) => void;
  onFieldSubmitted?: (value: string) => void;
}) {
  return (
    <PasswordInput
      value={value}
      onChange={onChange}
      name="new-password"
      label="label_password"
      helper="label_helper_password"
      autofillHints={['newPassword']}
      validator={FieldValidators.newPassword}
      onFieldSubmitted={onFieldSubmitted}
    />
  );
}

/** `password` is read when the check runs, so a password edited afterwards shows a mismatch. */
export function ConfirmPasswordInput({
  value,
  onChange,
  password,
  onFieldSubmitted,
}: {
  value: string;
  onChange?: (value: string) => void;
  /**
   * A function, not a string: passing the text itself would tie the check to the value of the last
   * render.
   */
  password: () => string;
  onFieldSubmitted?: (value: string) => void;
}) {
  // An empty confirmation gets its own message, `error_empty_confirm_password`; `Secret1!` against
  // `Secret2!` gives `error_different_password`.
  return (
    <PasswordInput
      value={value}
      onChange={onChange}
      name="confirm-password"
      label="label_confirm_password"
      helper="label_helper_password"
      autofillHints={['newPassword']}
      validator={(value) => FieldValidators.confirmPassword(value, password())}
      onFieldSubmitted={onFieldSubmitted}
    />
  );
}
