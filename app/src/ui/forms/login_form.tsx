/*
 * Draws the sign-in form and sends what was typed to the authentication bloc. The e-mail and
 * password live here and the inputs report edits back. The form's submit event, the password field
 * and the login button all lead to `submit`, which sends nothing until the fields pass their
 * checks. The bloc's status then drives the button's loading state.
 */
import { useState } from 'react';
import type { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { FormUpdated, LoginSubmitted } from '@/blocs/authentication/authentication_event';
import { FORM_STATUS, UNAUTHENTICATED_FORM } from '@/blocs/authentication/authentication_state';
import { useBlocState } from '@/blocs/bloc_provider';
import { FixedButton } from '@/ui/buttons/fixed_button';
import { SecondaryButton } from '@/ui/buttons/secondary_button';
import { EmailInput } from '@/ui/forms/inputs/email_input';
import { PasswordInput } from '@/ui/forms/inputs/password_inputs';
import { FormScope, useFormController } from '@/ui/forms/utils/form_scope';
import { navigation } from '@/ui/navigation';

export function LoginForm({ bloc }: { bloc: AuthenticationBloc }) {
  const state = useBlocState(bloc);
  const form = useFormController();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const submit = () => {
    // `validate` also shows the messages of the refused fields, so nothing more is needed before
    // leaving.
    if (!form.validate()) return;
    // Sent as typed: a password may well begin or end with a space.
    void bloc.add(new LoginSubmitted(email, password));
  };

  return (
    <FormScope controller={form}>
      <form
        className="k-form"
        autoComplete="on"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would send the form itself and load a new page, losing the
          // typed values.
          event.preventDefault();
          submit();
        }}
      >
        <div className="k-form__card">
          <EmailInput value={email} onChange={setEmail} />
          <PasswordInput
            value={password}
            onChange={setPassword}
            label="label_password"
            autofillHints={['password']}
            onFieldSubmitted={submit}
          />
          <SecondaryButton
            label="button_reset_password"
            onClick={() => {
              // Added before the page opens; the reset page receives this same bloc, not a new
              // one.
              void bloc.add(new FormUpdated(UNAUTHENTICATED_FORM.ASK_RESET));
              navigation.push('/ask-reset-password', { bloc });
            }}
          />
        </div>
        <FixedButton
          label="button_login"
          loading={state.status === FORM_STATUS.SUBMITTING}
          onClick={submit}
        />
      </form>
    </FormScope>
  );
}
