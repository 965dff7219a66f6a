/*
 * Lets a customer who arrives with an e-mail and a reset code choose a new password. Without both
 * values it shows the invalid link notice and a way back to the start. Otherwise the button, the
 * form's submit event and the confirmation field all lead to the same submit function, which
 * validates first and then sends one event to the bloc. The bloc's status drives the loading
 * button.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { ResetSubmitted } from '@/blocs/authentication/authentication_event';
import { FORM_STATUS } from '@/blocs/authentication/authentication_state';
import { useBlocState } from '@/blocs/bloc_provider';
import { FixedButton } from '@/ui/buttons/fixed_button';
import { InvalidLink } from '@/ui/common/invalid_link';
import { ConfirmPasswordInput, NewPasswordInput } from '@/ui/forms/inputs/password_inputs';
import { FormScope, useFormController } from '@/ui/forms/utils/form_scope';
import { navigation } from '@/ui/navigation';

type Props = { bloc: AuthenticationBloc; email?: string; resetCode?: string };

export function ResetForm({ bloc, email, resetCode }: Props) {
  const { t } = useTranslation();
  const state = useBlocState(bloc);
  const form = useFormController();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const passwordRef = useRef(password);
  // Kept current during render, so the confirmation is compared with the latest password rather
  // than the one from an earlier render.
  passwordRef.current = password;

  // An empty string counts as missing too. This return has to stay below the hooks, since React
  // needs the same hooks to run in the same order on each render, including when the props change.
  if (!email || !resetCode) {
    return (
      <div className="k-form">
        <InvalidLink />
        {/* Without a valid link there is nothing to do here: back to the start of the app. */}
        <FixedButton label="button_return" onClick={() => navigation.replaceAll('/')} />
      </div>
    );
  }

  const submit = () => {
    if (!form.validate()) return;
    // The code is percent-encoded before it leaves the form: "a/b+c" would be sent as "a%2Fb%2Bc".
    // The two messages are translated here, so the event carries finished texts and not keys.
    void bloc.add(
      new ResetSubmitted(
        email,
        password,
        confirmation,
        encodeURIComponent(resetCode),
        t('success_reset'),
        t('error_reset'),
      ),
    );
  };

  return (
    <FormScope controller={form}>
      <form
        className="k-form"
        autoComplete="on"
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own submission, which would load a new page and lose the form's
          // state.
          event.preventDefault();
          submit();
        }}
      >
        {/* Lets password managers file the new password under the right account. */}
        <input type="email" name="username" autoComplete="username" value={email} readOnly hidden />
        <div className="k-form__card">
          <p className="k-form__text">{t('label_reset')}</p>
          <NewPasswordInput value={password} onChange={setPassword} />
          <ConfirmPasswordInput
            value={confirmation}
            onChange={setConfirmation}
            password={() => passwordRef.current}
            onFieldSubmitted={submit}
          />
        </div>
        <FixedButton
          label="button_validate"
          loading={state.status === FORM_STATUS.SUBMITTING}
          onClick={submit}
        />
      </form>
    </FormScope>
  );
}
