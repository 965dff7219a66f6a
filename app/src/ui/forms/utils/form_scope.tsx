import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

type FieldEntry = {
  /** The message of the current value, or nothing when it is valid. */
  check: () => string | undefined;
  /** Shows the field's message from now on. */
  reveal: () => void;
  /** The field on the page, to put the fields in reading order; absent while not drawn. */
  element?: () => Element | null;
  /** Puts the keyboard focus in the field. */
  focus?: () => void;
};

/** Reading order of the page: an element that comes first in the document comes first. */
function inReadingOrder(first: FieldEntry, second: FieldEntry): number {
  const [a, b] = [first.element?.(), second.element?.()];
  if (!a || !b || a === b) return 0;
  return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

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

  /**
   * Checks every field and shows each one's message; true when all are valid. Otherwise the focus goes to
   * the first field in error, once its message is drawn, so the customer hears which one and why.
   */
  validate(): boolean {
    const invalid: FieldEntry[] = [];
    for (const field of this.fields) {
      field.reveal();
      if (field.check() !== undefined) invalid.push(field);
    }
    for (const listener of this.revealListeners) listener();
    const first = invalid.sort(inReadingOrder).find((field) => field.focus);
    if (first) setTimeout(() => first.focus?.(), 0);
    return invalid.length === 0;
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

/** Where a field is drawn and how to put the focus in it, for the form to reach it after a submit. */
export type FieldPlace = Pick<FieldEntry, 'element' | 'focus'>;

/**
 * Wires one field into the surrounding form. Returns the message to show now and `interacted`, to call
 * when the customer edits or leaves the field. Outside a form the field validates on interaction.
 */
export function useFormField(
  value: string,
  validator: ((value: string) => string | undefined) | undefined,
  place: FieldPlace = {},
): { error: string | undefined; interacted: () => void } {
  const scope = useContext(FormContext);
  const [revealed, setRevealed] = useState(false);
  const latest = useRef({ value, validator, place });
  latest.current = { value, validator, place };

  useEffect(() => {
    if (!scope) return undefined;
    return scope.controller.register({
      check: () => latest.current.validator?.(latest.current.value),
      reveal: () => setRevealed(true),
      element: () => latest.current.place.element?.() ?? null,
      focus: () => latest.current.place.focus?.(),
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

/**
 * For fields that keep their own notion of validity (the phone field): true once a submit was tried.
 * `invalid` tells the form whether the field holds a value it must refuse, so a submit can focus it.
 */
export function useFormSubmitted(invalid?: () => boolean, place: FieldPlace = {}): boolean {
  const scope = useContext(FormContext);
  const [submitted, setSubmitted] = useState(false);
  const latest = useRef({ invalid, place });
  latest.current = { invalid, place };
  useEffect(() => scope?.controller.onRevealAll(() => setSubmitted(true)), [scope]);
  useEffect(() => {
    if (!scope || !latest.current.invalid) return undefined;
    return scope.controller.register({
      check: () => (latest.current.invalid?.() ? 'invalid' : undefined),
      reveal: () => {},
      element: () => latest.current.place.element?.() ?? null,
      focus: () => latest.current.place.focus?.(),
    });
  }, [scope]);
  return submitted;
}
