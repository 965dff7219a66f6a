/*
 * Draws the first registration step: e-mail, first name and last name. The fields start from the
 * register bloc's state and are then edited locally; only a valid submit sends them to the bloc
 * and opens the second step. That step receives the same bloc, which carries the answers from page
 * to page.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocState } from '@/blocs/bloc_provider';
import type { RegisterBloc } from '@/blocs/register/register_bloc';
import { FirstStepSubmitted } from '@/blocs/register/register_event';
import { EmailInput } from '@/ui/forms/inputs/email_input';
import { FirstNameInput } from '@/ui/forms/inputs/first_name_input';
import { LastNameInput } from '@/ui/forms/inputs/last_name_input';
import { Disclaimer } from '@/ui/forms/utils/disclaimer';
import { FormScope, useFormController } from '@/ui/forms/utils/form_scope';
import { RegisterLayout } from '@/ui/forms/utils/register_layout';
import { navigation } from '@/ui/navigation';

export function RegisterForm1({ bloc }: { bloc: RegisterBloc }) {
  const { t } = useTranslation();
  const state = useBlocState(bloc);
  const form = useFormController();
  // The state is read for the first render only, so later bloc changes do not overwrite what is
  // being typed.
  const [email, setEmail] = useState(state.email ?? '');
  const [firstName, setFirstName] = useState(state.firstName ?? '');
  const [lastName, setLastName] = useState(state.lastName ?? '');

  const submit = () => {
    // A refused field keeps the customer on this step, and the bloc keeps its earlier values.
    if (!form.validate()) return;
    // Added before the push, as the next step works from the same bloc.
    void bloc.add(new FirstStepSubmitted(firstName, lastName, email));
    navigation.push('/register/step2', { bloc });
  };

  return (
    <FormScope controller={form}>
      <RegisterLayout buttonLabel="button_continue" onSubmit={submit}>
        <p className="k-form__text">{t('label_register_step_1')}</p>
        <EmailInput value={email} onChange={setEmail} isRequired />
        <FirstNameInput value={firstName} onChange={setFirstName} textInputAction="next" />
        <LastNameInput
          value={lastName}
          onChange={setLastName}
          textInputAction="next"
          onFieldSubmitted={submit}
        />
        <Disclaimer />
      </RegisterLayout>
    </FormScope>
  );
}
