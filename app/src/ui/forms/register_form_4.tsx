/*
 * Takes the password and its confirmation, shows the legal links and sends both texts to the bloc
 * in one event. The typed text lives in local state, while the bloc's state comes back through a
 * subscription and sets the button to loading during the submission. The form controller has to
 * accept the fields before anything is sent.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FORM_STATUS } from '@/blocs/authentication/authentication_state';
import { useBlocState } from '@/blocs/bloc_provider';
import type { RegisterBloc } from '@/blocs/register/register_bloc';
import { LastStepSubmitted } from '@/blocs/register/register_event';
import { Colors } from '@/ui/colors';
import { ConfirmPasswordInput, NewPasswordInput } from '@/ui/forms/inputs/password_inputs';
import { FormScope, useFormController } from '@/ui/forms/utils/form_scope';
import { RegisterLayout } from '@/ui/forms/utils/register_layout';
import { openLegalPage, PRIVACY_POLICY_PATH, TERMS_AND_CONDITIONS_PATH } from '@/ui/widgets/auth/legal_pages';

function LegalNotice() {
  const { t } = useTranslation();
  // Builds one inline link from a translation key and a page path. The explicit button type
  // matters because the notice is drawn inside the step's form, where a button without it would
  // submit that form.
  const link = (label: string, path: string) => (
    <button
      type="button"
      className="k-form__link"
      style={{ color: Colors.accent }}
      onClick={() => openLegalPage(path)}
    >
      {t(label)}
    </button>
  );
  return (
    <p className="k-form__notice">
      {t('label_register_info_part_5_1')} {link('label_terms_and_conditions', TERMS_AND_CONDITIONS_PATH)}{' '}
      {t('label_register_info_part_5_2')} {link('label_privacy_policy', PRIVACY_POLICY_PATH)}
    </p>
  );
}

export function RegisterForm4({ bloc }: { bloc: RegisterBloc }) {
  const state = useBlocState(bloc);
  const form = useFormController();
  // The bloc's state only seeds the first render, so its later changes do not replace what is
  // being typed. A missing password starts as empty text.
  const [password, setPassword] = useState(state.password ?? '');
  const [confirmation, setConfirmation] = useState(state.passwordConfirmation ?? '');
  const passwordRef = useRef(password);
  // Refreshed on each render, so the function given to the confirmation field returns the current
  // password even if an older copy of that function is called.
  passwordRef.current = password;

  const submit = () => {
    // A refusal needs no more work here: validate() has already revealed the messages and
    // scheduled the focus.
    if (!form.validate()) return;
    void bloc.add(new LastStepSubmitted(password, confirmation));
  };

  return (
    <FormScope controller={form}>
      <RegisterLayout
        buttonLabel="button_register"
        onSubmit={submit}
        loading={state.status === FORM_STATUS.SUBMITTING}
      >
        {/* Lets password managers file the new password under the account's e-mail. */}
        <input
          type="email"
          name="username"
          autoComplete="username"
          value={state.email ?? ''}
          readOnly
          hidden
        />
        <NewPasswordInput value={password} onChange={setPassword} />
        <ConfirmPasswordInput
          value={confirmation}
          onChange={setConfirmation}
          password={() => passwordRef.current}
          onFieldSubmitted={submit}
        />
        <LegalNotice />
      </RegisterLayout>
    </FormScope>
  );
}
