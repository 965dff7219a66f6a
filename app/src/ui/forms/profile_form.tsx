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
  // One timer for both names: the field edited last is the one sent when it fires.
  const pending = useRef<{ timer: number; send: () => void } | undefined>(undefined);

  const schedule = (send: () => void) => {
    if (pending.current) window.clearTimeout(pending.current.timer);
    const timer = window.setTimeout(() => {
      pending.current = undefined;
      send();
    }, NAME_DEBOUNCE_MS);
    pending.current = { timer, send };
  };

  const flush = () => {
    const waiting = pending.current;
    if (!waiting) return;
    window.clearTimeout(waiting.timer);
    pending.current = undefined;
    waiting.send();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the form starts
  useEffect(() => {
    // Filling the fields counts as an edit, so the record holds the names as shown.
    schedule(() => void bloc.add(new SetFirstname(names.current.firstName)));
    schedule(() => void bloc.add(new SetLastname(names.current.lastName)));
    return () => {
      // A name typed just before leaving still reaches the record.
      flush();
    };
  }, []);

  const save = () => {
    flush();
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
            schedule(() => void bloc.add(new SetFirstname(names.current.firstName)));
          }}
        />
        <LastNameInput
          value={lastName}
          textInputAction="done"
          onChange={(value) => {
            setLastName(value);
            schedule(() => void bloc.add(new SetLastname(names.current.lastName)));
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
