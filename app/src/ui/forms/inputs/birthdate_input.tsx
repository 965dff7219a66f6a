import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LocalDateTime } from '@/data/providers/date_time_text';
import { IonDatetime } from '@/ui/common/ionic/datetime';
import { IonIcon } from '@/ui/common/ionic/icon';
import { Sheet } from '@/ui/common/sheet';
import { CustomInput } from '@/ui/forms/utils/custom_input';
import { DateFormatter } from '@/utils/date';

type Props = { initialDate?: Date; onChanged?: (date: Date) => void };

const EARLIEST = '1900-01-01';
const DEFAULT_START = new Date(1988, 9, 10);

/** "yyyy-MM-dd" of a local date, as the wheel picker speaks it. */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of a "yyyy-MM-dd…" text from the picker. */
export function fromLocalDay(text: string): LocalDateTime {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  return new LocalDateTime(year, month - 1, day);
}

/**
 * A birth date chosen on a wheel in a bottom sheet; the wheel stops at today. "Valider" keeps the date
 * on the wheel, moved or not; "Annuler" (or closing the sheet) keeps the field as it was.
 */
export function BirthDateInput({ initialDate, onChanged }: Props) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState<Date | undefined>(undefined);
  const shown = chosen ?? initialDate;
  const today = localDay(new Date());
  const text = shown ? DateFormatter.getFormattedDate(shown, { showWeekday: false, showYear: true }) : '';

  const choose = (value: string | string[] | null | undefined) => {
    if (typeof value !== 'string') return;
    // The wheel cannot go past today; a typed or restored value is held to it too.
    // ISO days sort as texts: the earlier of the two.
    const [day] = [value.slice(0, 10), today].sort();
    const date = fromLocalDay(day);
    if (shown && localDay(shown) === day) return;
    setChosen(date);
    onChanged?.(date);
  };

  return (
    <>
      <CustomInput
        value={text}
        name="birthdate"
        label="label_birth_date"
        hint="label_birth_date"
        keyboardType="datetime"
        maxLines={1}
        autofillHints={['birthday']}
        readOnly
        onTap={() => setOpen(true)}
        suffixIcon={
          <button
            type="button"
            className="k-hit-area"
            aria-label={t('label_choose_birth_date')}
            onClick={() => setOpen(true)}
            style={{ background: 'none', border: 'none', padding: 4, display: 'flex', color: 'inherit' }}
          >
            <IonIcon icon={calendarOutline} style={{ fontSize: 20 }} aria-hidden="true" />
          </button>
        }
      />
      <Sheet
        label={t('label_birth_date')}
        className="birth-date-picker"
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        handle={false}
      >
        <IonDatetime
          presentation="date"
          preferWheel
          size="cover"
          locale="fr-FR"
          min={EARLIEST}
          max={today}
          value={localDay(shown ?? DEFAULT_START)}
          showDefaultButtons
          doneText={t('button_validate')}
          cancelText={t('button_cancel')}
          onIonChange={(event) => choose(event.detail.value)}
        />
      </Sheet>
    </>
  );
}
