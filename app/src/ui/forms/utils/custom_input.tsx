import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef } from 'react';
import { flushSync } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { Colors } from '@/ui/colors';
import { IonInput } from '@/ui/common/ionic/input';
import { IonTextarea } from '@/ui/common/ionic/textarea';
import { useFormField } from '@/ui/forms/utils/form_scope';
import type { TextInputFormatter } from '@/utils/regex_input_formatter';
import '@/ui/forms/forms.css';

export type KeyboardType = 'text' | 'email' | 'visiblePassword' | 'datetime' | 'number' | 'decimal' | 'phone';

export type TextInputAction = 'next' | 'done' | 'go' | 'send' | 'search';

export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export type CustomInputProps = {
  value: string;
  onChange?: (value: string) => void;
  autocorrect?: boolean;
  /** Autofill kinds as the platform names them ("email", "username", "newPassword", "givenName"…). */
  autofillHints?: string[];
  color?: string;
  disabled?: boolean;
  helper?: string;
  hint?: string;
  inputFormatters?: TextInputFormatter[];
  isRequired?: boolean;
  keyboardType?: KeyboardType;
  label?: string;
  maxLines?: number;
  minLines?: number;
  obscureText?: boolean;
  onEditingComplete?: () => void;
  onFieldSubmitted?: (value: string) => void;
  onTap?: () => void;
  suffixIcon?: ReactNode;
  textCapitalization?: TextCapitalization;
  textInputAction?: TextInputAction;
  /** Returns a translation key (or a text) when the value is not valid. */
  validator?: (value: string) => string | undefined;
  /** Read only, but still tappable (fields that open a picker). */
  readOnly?: boolean;
  name?: string;
};

const AUTOCOMPLETE: Record<string, string> = {
  email: 'email',
  username: 'username',
  password: 'current-password',
  newPassword: 'new-password',
  givenName: 'given-name',
  familyName: 'family-name',
  birthday: 'bday',
  telephoneNumber: 'tel',
  telephoneNumberDevice: 'tel',
  oneTimeCode: 'one-time-code',
  creditCardNumber: 'cc-number',
  creditCardExpirationDate: 'cc-exp',
  creditCardSecurityCode: 'cc-csc',
};

function keyboardAttributes(keyboardType: KeyboardType, obscured: boolean) {
  if (obscured) return { type: 'password', inputmode: 'text' } as const;
  switch (keyboardType) {
    case 'email':
      return { type: 'email', inputmode: 'email' } as const;
    case 'phone':
      return { type: 'tel', inputmode: 'tel' } as const;
    case 'number':
      return { type: 'text', inputmode: 'numeric' } as const;
    case 'decimal':
      return { type: 'text', inputmode: 'decimal' } as const;
    case 'datetime':
      return { type: 'text', inputmode: 'none' } as const;
    default:
      return { type: 'text', inputmode: 'text' } as const;
  }
}

/** Moves the focus to the next text field of the page, as the keyboard's "next" key does. */
function focusNextField(from: HTMLElement): void {
  const page = from.closest('.ion-page') ?? document.body;
  const fields = Array.from(
    page.querySelectorAll<HTMLElement>('input:not([disabled]):not([readonly]), textarea:not([disabled])'),
  );
  const index = fields.findIndex((field) => field === from || from.contains(field));
  const next = fields[index + 1];
  if (next) next.focus();
  else from.blur();
}

/** Whether a key press comes from the text box itself, not from a button drawn inside the field. */
function fromTextBox(event: KeyboardEvent): boolean {
  return event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement;
}

/**
 * Ties the native text box to what the field shows around it: its error or helper line, whether it is
 * required and whether its value is refused. Ionic draws the box itself and keeps these attributes as set.
 */
export function describeTextBox(
  box: HTMLInputElement | HTMLTextAreaElement,
  { invalid, describedBy, required }: { invalid: boolean; describedBy?: string; required: boolean },
): void {
  const set = (name: string, value: string | undefined) =>
    value === undefined ? box.removeAttribute(name) : box.setAttribute(name, value);
  set('aria-invalid', invalid ? 'true' : undefined);
  set('aria-describedby', describedBy);
  set('aria-required', required ? 'true' : undefined);
}

/** Keeps a focused field clear of the on-screen keyboard and the bottom button. */
export function revealFocused(target: HTMLElement): void {
  window.setTimeout(() => {
    if (document.activeElement && target.contains(document.activeElement)) {
      target.scrollIntoView({ block: 'center', behavior: 'smooth' });
    }
  }, 350);
}

/** The app's text field: label above, white outlined box, helper or error message below. */
export function CustomInput({
  value,
  onChange,
  autocorrect = false,
  autofillHints,
  color = Colors.brandPrimary,
  disabled = false,
  helper,
  hint,
  inputFormatters,
  isRequired = false,
  keyboardType = 'text',
  label,
  maxLines,
  minLines = 1,
  obscureText = false,
  onEditingComplete,
  onFieldSubmitted,
  onTap,
  suffixIcon,
  textCapitalization = 'none',
  textInputAction = 'next',
  validator,
  readOnly = false,
  name,
}: CustomInputProps) {
  const { t } = useTranslation();
  const id = useId();
  const inputRef = useRef<HTMLIonInputElement>(null);
  const textareaRef = useRef<HTMLIonTextareaElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // Leaving a field the customer never typed in says nothing: its message waits for a submit.
  const typed = useRef(false);
  const lines = maxLines ?? (obscureText ? 1 : minLines + 1);
  const multiline = lines > 1 && !obscureText && keyboardType !== 'email' && keyboardType !== 'phone';
  const { error, interacted } = useFormField(value, validator, {
    element: () => boxRef.current,
    focus: () => void (multiline ? textareaRef.current : inputRef.current)?.setFocus(),
  });
  const autocomplete = autofillHints?.map((hint) => AUTOCOMPLETE[hint] ?? hint)[0] ?? 'off';

  const applyEdit = (raw: string, native: EventTarget | null | undefined) => {
    const field =
      native instanceof HTMLInputElement || native instanceof HTMLTextAreaElement ? native : undefined;
    const caret = field?.selectionStart ?? raw.length;
    const before = { text: value, selectionStart: value.length, selectionEnd: value.length };
    const after = (inputFormatters ?? []).reduce(
      (edit, formatter) => formatter.formatEditUpdate(before, edit),
      {
        text: raw,
        selectionStart: caret,
        selectionEnd: field?.selectionEnd ?? caret,
      },
    );
    const formatted = after.text;
    if (formatted !== raw) {
      // Put the kept text back in the box at once, even when the state does not change.
      if (field) {
        field.value = formatted;
        field.setSelectionRange(after.selectionStart, after.selectionEnd);
      }
      if (inputRef.current) inputRef.current.value = formatted;
      if (textareaRef.current) textareaRef.current.value = formatted;
    }
    typed.current = true;
    interacted();
    // Drawn at once, as React draws its own inputs: a key handled next must see this text.
    if (formatted !== value) flushSync(() => onChange?.(formatted));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Enter and Space on a button inside the field (the eye, the calendar) press that button.
    if (!fromTextBox(event)) return;
    if (readOnly && onTap && (event.key === 'Enter' || event.key === ' ')) {
      // A read-only field that opens a picker opens it from the keyboard too.
      event.preventDefault();
      onTap();
      return;
    }
    if (event.key !== 'Enter' || multiline) return;
    event.preventDefault();
    const target = event.target as HTMLInputElement | HTMLTextAreaElement;
    // The box's own text: a key pressed right after typing can come before the typing is drawn.
    const submitted = target.value;
    onEditingComplete?.();
    if (textInputAction === 'next') focusNextField(target);
    else target.blur();
    onFieldSubmitted?.(submitted);
  };

  const message = error ? t(error) : undefined;
  const errorId = `${id}-error`;
  const helperId = `${id}-helper`;
  const describedBy = message ? errorId : helper ? helperId : undefined;
  useEffect(() => {
    const field = multiline ? textareaRef.current : inputRef.current;
    let current = true;
    void field?.getInputElement?.().then((box) => {
      if (current)
        describeTextBox(box, { invalid: message !== undefined, describedBy, required: isRequired });
    });
    return () => {
      current = false;
    };
  }, [multiline, message, describedBy, isRequired]);
  const common = {
    'aria-label': label ? t(label) : hint ? t(hint) : undefined,
    placeholder: hint ? t(hint) : undefined,
    disabled,
    readonly: readOnly,
    name,
    autocapitalize: textCapitalization === 'none' ? 'off' : textCapitalization,
    enterkeyhint: textInputAction === 'done' ? 'done' : textInputAction,
    onKeyDown,
    onIonFocus: () => boxRef.current && revealFocused(boxRef.current),
    onIonBlur: () => {
      if (typed.current) interacted();
    },
    onClick: onTap,
  } as const;

  return (
    <div className="custom-input" ref={boxRef} style={{ ['--custom-input-color' as string]: color }}>
      {label && (
        <label className="custom-input__label" htmlFor={id}>
          {t(label)}
          {isRequired ? '*' : ''}
        </label>
      )}
      <div
        className={`custom-input__box${message ? ' custom-input__box--error' : ''}${disabled ? ' custom-input__box--disabled' : ''}`}
      >
        {multiline ? (
          <IonTextarea
            {...common}
            ref={textareaRef}
            id={id}
            value={value}
            rows={lines}
            autoGrow={maxLines === undefined}
            spellcheck={autocorrect}
            onIonInput={(event) => applyEdit(event.detail.value ?? '', event.detail.event?.target)}
          />
        ) : (
          <IonInput
            {...common}
            ref={inputRef}
            id={id}
            value={value}
            {...keyboardAttributes(keyboardType, obscureText)}
            autocomplete={autocomplete as never}
            autocorrect={autocorrect}
            spellcheck={autocorrect}
            onIonInput={(event) => applyEdit(String(event.detail.value ?? ''), event.detail.event?.target)}
          >
            {suffixIcon && (
              <div slot="end" className="custom-input__suffix">
                {suffixIcon}
              </div>
            )}
          </IonInput>
        )}
      </div>
      {message ? (
        <div id={errorId} className="custom-input__error" role="alert">
          {message}
        </div>
      ) : (
        helper && (
          <div id={helperId} className="custom-input__helper">
            {t(helper)}
          </div>
        )
      )}
    </div>
  );
}
