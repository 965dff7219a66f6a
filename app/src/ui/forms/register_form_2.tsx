/*
 * Draws the second registration step: phone, gender and birth date. The phone field reports its
 * value and its validity separately, and both are kept in refs, while the other two answers are
 * state passed back to their inputs. Only the phone can hold up the step; on success the answers
 * go to the bloc and the third step opens with it.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { RegisterBloc } from '@/blocs/register/register_bloc';
import { SecondStepSubmitted } from '@/blocs/register/register_event';
import { BirthDateInput } from '@/ui/forms/inputs/birthdate_input';
import { CustomPhoneInput } from '@/ui/forms/inputs/custom_phone_input';
import { GenderInput } from '@/ui/forms/inputs/gender_input';
import { FormScope, useFormController } from '@/ui/forms/utils/form_scope';
import { RegisterLayout } from '@/ui/forms/utils/register_layout';
import { navigation } from '@/ui/navigation';

export function RegisterForm2({ bloc }: { bloc: RegisterBloc }) {
  const { t } = useTranslation();
  const form = useFormController();
  // The step opens with what was chosen before, when the customer comes back to it.
  const [initial] = useState(() => bloc.state);
  // A ref, since nothing drawn here depends on it: `submit` reads the latest number without a
  // render for each keystroke.
  const phone = useRef(initial.phone ?? '');
  // A number already in the bloc counts as valid until the field reports otherwise; on a first
  // visit this is false, so an untouched phone field stops the submit.
  const phoneValid = useRef(initial.phone !== undefined);
  const [gender, setGender] = useState(initial.gender ?? '');
  const [birthDate, setBirthDate] = useState<Date | undefined>(initial.birthDate);

  const submit = () => {
    // Relies on the field's last report; gender and birth date are optional and not looked at.
    if (!phoneValid.current) {
      // Shows the phone field's own message, nothing else.
      form.validate();
      return;
    }
    // An unchosen gender is an empty string here and is sent as undefined; a birth date not given
    // is undefined already.
    void bloc.add(new SecondStepSubmitted(phone.current, gender || undefined, birthDate));
    navigation.push('/register/step3', { bloc });
  };

  return (
    <FormScope controller={form} validateOnInteraction={false}>
      <RegisterLayout buttonLabel="button_continue" onSubmit={submit}>
        <p className="k-form__text">{t('label_register_step_2')}</p>
        <CustomPhoneInput
          initialPhone={initial.phone}
          label="label_phone"
          isRequired
          onChanged={(value) => {
            phone.current = value;
          }}
          onValidated={(valid) => {
            phoneValid.current = valid;
          }}
        />
        <GenderInput initialValue={gender} onChanged={setGender} />
        <BirthDateInput initialDate={birthDate} onChanged={setBirthDate} />
      </RegisterLayout>
    </FormScope>
  );
}
