import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

type FieldEntry = {
  /** The message of the current value, or nothing when it is valid. */
  check: () => string | undefined;
  /** Shows the field's message from now on. */
  reveal: () => void;
};

/** Knows the fields of one form, so a submit can check them all and show every message. */
export class FormController {
  private readonly fields = new Set<FieldEntry>();
  private readonly revealListeners = new Set<() => void>();

  register(entry: FieldEntry): () => void {
    this.fields.add(entry);
    return () => {
      this.fields.delete(entry);
    };
  }

  onRevealAll(listener: () => void): () => void {
    this.revealListeners.add(listener);
    return () => {
      this.revealListeners.delete(listener);
    };
  }

  /** Checks every field and shows each one's message; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      field.reveal();
      if (field.check() !== undefined) valid = false;
    }
    for (const listener of this.revealListeners) listener();
    return valid;
  }
}

type Scope = { controller: FormController; validateOnInteraction: boolean };

const FormContext = createContext<Scope | undefined>(undefined);

/** The form around a group of fields; `validateOnInteraction` shows a field's message once it is edited. */
export function FormScope({
  controller,
  validateOnInteraction = true,
  children,
}: {
  controller: FormController;
  validateOnInteraction?: boolean;
  children: ReactNode;
}) {
  const [scope] = useState<Scope>(() => ({ controller, validateOnInteraction }));
  return <FormContext.Provider value={scope}>{children}</FormContext.Provider>;
}

export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

/**
 * Wires one field into the surrounding form. Returns the message to show now and `interacted`, to call
 * when the customer edits or leaves the field. Outside a form the field validates on interaction.
 */
export function useFormField(
  value: string,
  validator: ((value: string) => string | undefined) | undefined,
): { error: string | undefined; interacted: () => void } {
  const scope = useContext(FormContext);
  const [revealed, setRevealed] = useState(false);
  const latest = useRef({ value, validator });
  latest.current = { value, validator };

  useEffect(() => {
    if (!scope) return undefined;
    return scope.controller.register({
      check: () => latest.current.validator?.(latest.current.value),
      reveal: () => setRevealed(true),
    });
  }, [scope]);

  const validateOnInteraction = scope?.validateOnInteraction ?? true;
  return {
    error: revealed ? validator?.(value) : undefined,
    interacted: () => {
      if (validateOnInteraction) setRevealed(true);
    },
  };
}

/** For fields that keep their own notion of validity (the phone field): true once a submit was tried. */
export function useFormSubmitted(): boolean {
  const scope = useContext(FormContext);
  const [submitted, setSubmitted] = useState(false);
  useEffect(() => scope?.controller.onRevealAll(() => setSubmitted(true)), [scope]);
  return submitted;
}
