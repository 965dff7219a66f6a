import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocState } from '@/blocs/bloc_provider';
import type { CustomerBloc } from '@/blocs/customer/customer_bloc';
import {
  SetBirthDate,
  SetFirstname,
  SetGender,
  SetLastname,
  UpdateCustomerProfile,
} from '@/blocs/customer/customer_event';
import { CUSTOMER_PROFILE_STATUS } from '@/blocs/customer/customer_state';
import type { Customer } from '@/data/models/customer_model';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { BirthDateInput } from '@/ui/forms/inputs/birthdate_input';
import { EmailInput } from '@/ui/forms/inputs/email_input';
import { FirstNameInput } from '@/ui/forms/inputs/first_name_input';
import { GenderInput } from '@/ui/forms/inputs/gender_input';
import { LastNameInput } from '@/ui/forms/inputs/last_name_input';
import { Disclaimer } from '@/ui/forms/utils/disclaimer';
import { FormScope, useFormController } from '@/ui/forms/utils/form_scope';
import { toTitleCase } from '@/utils/formatters';

/** Name edits reach the customer record this long after the last keystroke. */
export const NAME_DEBOUNCE_MS = 100;

export function ProfileForm({ bloc, customer }: { bloc: CustomerBloc; customer: Customer }) {
  const { t } = useTranslation();
  const { status } = useBlocState(bloc);
  const form = useFormController();
  const [firstName, setFirstName] = useState(() => toTitleCase(customer.firstname ?? ''));
  const [lastName, setLastName] = useState(() => toTitleCase(customer.lastname ?? ''));
  const names = useRef({ firstName, lastName });
  names.current = { firstName, lastName };
  // One timer for both names. When it fires it sends every name edited since the last send: sending
  // only the field edited last would drop the other one when both change at once (autofill).
  const timer = useRef<number | undefined>(undefined);
  const edited = useRef(new Set<'first' | 'last'>());

  const send = () => {
    if (timer.current !== undefined) window.clearTimeout(timer.current);
    timer.current = undefined;
    const fields = edited.current;
    edited.current = new Set();
    if (fields.has('first')) void bloc.add(new SetFirstname(names.current.firstName));
    if (fields.has('last')) void bloc.add(new SetLastname(names.current.lastName));
  };

  const schedule = (field: 'first' | 'last') => {
    edited.current.add(field);
    if (timer.current !== undefined) window.clearTimeout(timer.current);
    timer.current = window.setTimeout(send, NAME_DEBOUNCE_MS);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the form starts
  useEffect(() => {
    // Filling the fields counts as an edit, so the record holds the names as shown.
    schedule('first');
    schedule('last');
    return () => {
      // A name typed just before leaving still reaches the record.
      send();
    };
  }, []);

  const save = () => {
    send();
    if (!form.validate()) return;
    void bloc.add(new UpdateCustomerProfile(t('success_update_profile')));
  };

  return (
    <FormScope controller={form}>
      <form
        className="k-profile-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          save();
        }}
      >
        <GenderInput
          initialValue={customer.gender}
          onChanged={(gender) => void bloc.add(new SetGender(gender))}
        />
        <FirstNameInput
          value={firstName}
          textInputAction="done"
          onChange={(value) => {
            setFirstName(value);
            schedule('first');
          }}
        />
        <LastNameInput
          value={lastName}
          textInputAction="done"
          onChange={(value) => {
            setLastName(value);
            schedule('last');
          }}
        />
        <EmailInput value={customer.email ?? ''} disabled />
        <BirthDateInput
          initialDate={customer.birthDate}
          onChanged={(date) => void bloc.add(new SetBirthDate(date))}
        />
        <Disclaimer />
        <FullWidthButton
          label="button_save"
          loading={status === CUSTOMER_PROFILE_STATUS.SUBMITTING}
          onClick={save}
        />
      </form>
    </FormScope>
  );
}
