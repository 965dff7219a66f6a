/*
 * Offers two newsletter switches, daily and weekly, and keeps their values in local state while
 * the customer changes them. Nothing reaches the bloc until the button is pressed. Then one event
 * carries both values, and the same bloc is handed on to the fourth step's route.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { RegisterBloc } from '@/blocs/register/register_bloc';
import { ThirdStepSubmitted } from '@/blocs/register/register_event';
import { FixedButton } from '@/ui/buttons/fixed_button';
import { CircleSwitchInput } from '@/ui/forms/inputs/circle_switch_input';
import { navigation } from '@/ui/navigation';

export function RegisterForm3({ bloc }: { bloc: RegisterBloc }) {
  const { t } = useTranslation();
  // Read once, without subscribing: a later change of the bloc's state neither redraws this form
  // nor overwrites a switch the customer has already moved.
  const [initial] = useState(() => bloc.state);
  const [daily, setDaily] = useState(initial.daily);
  const [weekly, setWeekly] = useState(initial.weekly);

  const submit = () => {
    void bloc.add(new ThirdStepSubmitted(daily, weekly));
    navigation.push('/register/step4', { bloc });
  };

  return (
    <div className="k-form k-newsletters">
      <h2 className="k-newsletters__title">{t('label_newsletter_menus')}</h2>
      <p className="k-newsletters__text">{t('label_multiple_choices')}</p>
      <p className="k-newsletters__text">{t('label_no_newsletters')}</p>
      <div className="k-newsletters__switches">
        <CircleSwitchInput value={daily} onChanged={setDaily} label={t('label_newsletter_choice_daily')} />
        <CircleSwitchInput value={weekly} onChanged={setWeekly} label={t('label_newsletter_choice_weekly')} />
      </div>
      <FixedButton label="button_continue" onClick={submit} />
    </div>
  );
}
