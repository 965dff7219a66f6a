import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonRadio, IonRadioGroup } from '@/ui/common/ionic/radio';

type Props = { initialValue?: string; onChanged?: (gender: string) => void };

/** Two choices side by side; none is required. */
export function GenderInput({ initialValue, onChanged }: Props) {
  const { t } = useTranslation();
  const [chosen, setChosen] = useState(initialValue ?? '');
  // A value the screen learns later is adopted as long as nothing was chosen.
  const shown = chosen === '' && initialValue ? initialValue : chosen;

  return (
    <div className="gender-input">
      <div className="form-field-title" aria-hidden="true">
        {t('label_gender')}
      </div>
      <IonRadioGroup
        className="gender-input__choices"
        // The group draws its own labelled-by from Ionic's list headers: it is named directly.
        aria-label={t('label_gender')}
        value={shown}
        onIonChange={(event) => {
          const gender = String(event.detail.value);
          setChosen(gender);
          onChanged?.(gender);
        }}
      >
        <IonRadio
          mode="md"
          value="man"
          labelPlacement="end"
          justify="start"
          aria-label={t('label_gender_man')}
        >
          {t('label_gender_man')}
        </IonRadio>
        <IonRadio
          mode="md"
          value="woman"
          labelPlacement="end"
          justify="start"
          aria-label={t('label_gender_woman')}
        >
          {t('label_gender_woman')}
        </IonRadio>
      </IonRadioGroup>
    </div>
  );
}
