/*
 * Asks for a password reset by email. The address lives in local state, while the bloc's state
 * drives the button's loading look. The keyboard's submit action, the form's submit event and the
 * button all go through `submit`, which validates before it adds the event to the bloc.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { AskResetSubmitted } from '@/blocs/authentication/authentication_event';
import { FORM_STATUS } from '@/blocs/authentication/authentication_state';
import { useBlocState } from '@/blocs/bloc_provider';
import { FixedButton } from '@/ui/buttons/fixed_button';
import { EmailInput } from '@/ui/forms/inputs/email_input';
import { FormScope, useFormController } from '@/ui/forms/utils/form_scope';

export function AskResetForm({ bloc }: { bloc: AuthenticationBloc }) {
  const { t } = useTranslation();
  const state = useBlocState(bloc);
  const form = useFormController();
  const [email, setEmail] = useState('');

  const submit = () => {
    // An invalid form stops here, so the bloc gets no event for it.
    if (!form.validate()) return;
    void bloc.add(new AskResetSubmitted(email, t('success_ask_reset'), t('error_ask_reset')));
  };

  return (
    <FormScope controller={form}>
      <form
        className="k-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        <div className="k-form__card">
          <p className="k-form__text">{t('label_ask_reset_password')}</p>
          <EmailInput value={email} onChange={setEmail} onFieldSubmitted={submit} />
        </div>
        <FixedButton
          label="button_reset"
          loading={state.status === FORM_STATUS.SUBMITTING}
          onClick={submit}
        />
      </form>
    </FormScope>
  );
}
