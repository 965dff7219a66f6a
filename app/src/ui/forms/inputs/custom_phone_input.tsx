/*
 * Reads, checks and draws a phone number for a short list of countries. `splitPhone` turns the
 * initial number into a country and a national text, which are the field's state; `readPhone`
 * derives the international form and its validity from them on each render and each edit. Edits
 * and country changes both pass through `update`, which stores the new state and then tells the
 * parent.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonInput } from '@/ui/common/ionic/input';
import { describeTextBox, revealFocused } from '@/ui/forms/utils/custom_input';
import { useFormSubmitted } from '@/ui/forms/utils/form_scope';
import {
  type CountryCode,
  getCountryCallingCode,
  PHONE_COUNTRY_CODES,
  parsePhoneNumberFromString,
} from '@/utils/phone_number';
import '@/ui/forms/forms.css';

export const PHONE_COUNTRIES = PHONE_COUNTRY_CODES satisfies readonly CountryCode[];
export type PhoneCountry = (typeof PHONE_COUNTRIES)[number];

/**
 * `country` is set only with a valid number, and may differ from the country that was selected.
 */
export type PhoneReading = { phone: string; valid: boolean; country?: PhoneCountry };

/**
 * What a typed text means for the selected country: the E.164 form when it is a valid number (typed
 * nationally, or internationally for France or Belgium), else the country's dialling code followed by
 * the digits typed.
 */
export function readPhone(text: string, country: PhoneCountry): PhoneReading {
  // Spaces, dots and dashes go, digits and plus signs stay: for France, "06 12 34 56 78" becomes
  // "0612345678" and is returned as "+33612345678".
  const typed = text.replace(/[^\d+]/g, '');
  const parsed = parsePhoneNumberFromString(typed, country);
  // The parser accepts international numbers of any country, so a valid one from outside the list
  // is refused here.
  const allowed = PHONE_COUNTRIES.some((code) => code === parsed?.country);
  if (parsed?.isValid() && allowed)
    return { phone: parsed.number, valid: true, country: parsed.country as PhoneCountry };
  // An unfinished number still gives a text: "0612" for France returns "+330612" with `valid`
  // false.
  return { phone: `+${getCountryCallingCode(country)}${typed}`, valid: false };
}

/** The country and national number of an international phone, France when nothing says otherwise. */
export function splitPhone(initial: string | undefined): { country: PhoneCountry; national: string } {
  if (!initial) return { country: 'FR', national: '' };
  const parsed = parsePhoneNumberFromString(initial, 'FR');
  const country = PHONE_COUNTRIES.find((code) => code === parsed?.country) ?? 'FR';
  // Text that cannot be parsed loses only a leading plus and two digits, so "+336" leaves "6" in
  // the field.
  if (!parsed) return { country, national: initial.replace(/^\+\d{2}/, '') };
  return { country, national: parsed.formatNational() };
}

type Props = {
  initialPhone?: string;
  onChanged?: (phone: string) => void;
  onValidated?: (valid: boolean) => void;
  label?: string;
  isRequired?: boolean;
};

/** A phone field for France and Belgium; reports the international form as it is typed. */
export function CustomPhoneInput({ initialPhone, onChanged, onValidated, label, isRequired = false }: Props) {
  const { t } = useTranslation();
  // The initial number is split on the first render only; a later change of `initialPhone` does
  // not replace what is in the field.
  const [{ country, national }, setPhone] = useState(() => splitPhone(initialPhone));
  // A number already held that is not valid (one typed on an earlier visit) shows its error at once.
  const [left, setLeft] = useState(() => Boolean(initialPhone) && !readPhone(national, country).valid);
  const id = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLIonInputElement>(null);
  const reading = readPhone(national, country);
  // The form is given the validity of the current reading, the box, and a way to put the focus in
  // the input.
  const submitted = useFormSubmitted(() => !reading.valid, {
    element: () => boxRef.current,
    focus: () => void inputRef.current?.setFocus(),
  });
  // An empty field that was merely left stays quiet; it shows the error only once the form is
  // submitted. A partly typed number shows it after either, and the error goes as soon as the
  // number is valid.
  const showError = (left || submitted) && !reading.valid && (national.length > 0 || submitted);
  const errorId = `${id}-error`;
  const helperId = `${id}-helper`;
  // Points at whichever text is drawn below the box: the error replaces the helper, and an
  // optional field without an error has neither.
  const describedBy = showError ? errorId : isRequired ? helperId : undefined;
  useEffect(() => {
    // The inner input arrives asynchronously. If the effect has run again or the field is gone by
    // then, the flag keeps outdated values from being written to it.
    let current = true;
    void inputRef.current?.getInputElement?.().then((box) => {
      if (current) describeTextBox(box, { invalid: showError, describedBy, required: isRequired });
    });
    return () => {
      current = false;
    };
  }, [showError, describedBy, isRequired]);

  const update = (nextCountry: PhoneCountry, nextNational: string) => {
    // Read before storing, because the result can change the country: with France selected, a
    // valid "+32…" number switches the field to Belgium. Changing the country reads the same text
    // again under the new one.
    const next = readPhone(nextNational, nextCountry);
    // A number typed with the other country's code selects that country.
    setPhone({ country: next.country ?? nextCountry, national: nextNational });
    // Called for invalid texts too, so the parent needs `onValidated` to know whether the number
    // can be used.
    onChanged?.(next.phone);
    onValidated?.(next.valid);
  };

  return (
    <div className="custom-input" ref={boxRef}>
      {label && (
        <div className="custom-input__label">
          {t(label)}
          {isRequired ? '*' : ''}
        </div>
      )}
      <div className={`custom-input__box${showError ? ' custom-input__box--error' : ''}`}>
        <div className="phone-input__row">
          <select
            className="phone-input__country"
            aria-label={t('label_phone_country')}
            value={country}
            onChange={(event) => update(event.target.value as PhoneCountry, national)}
          >
            {PHONE_COUNTRIES.map((code) => (
              <option key={code} value={code}>
                {`${code} +${getCountryCallingCode(code)}`}
              </option>
            ))}
          </select>
          <span className="phone-input__divider" aria-hidden="true" />
          <IonInput
            ref={inputRef}
            name="phone"
            aria-label={t(label ?? 'label_phone')}
            type="tel"
            inputmode="tel"
            autocomplete="tel-national"
            enterkeyhint="next"
            placeholder={t('hint_phone')}
            value={national}
            onIonInput={(event) => update(country, String(event.detail.value ?? ''))}
            onIonFocus={() => boxRef.current && revealFocused(boxRef.current)}
            onIonBlur={() => setLeft(true)}
          />
        </div>
      </div>
      {showError ? (
        <div id={errorId} className="custom-input__error" role="alert">
          {t('error_invalid_phone')}
        </div>
      ) : (
        isRequired && (
          <div id={helperId} className="custom-input__helper">
            {t('label_helper_phone')}
          </div>
        )
      )}
    </div>
  );
}
