/*
 * Checks the form inputs through a real `FormController`: fields are rendered in a `FormScope`,
 * the controller validates them, and the alerts on the page show what was refused. Further tests
 * cover focus order, the phone helpers `readPhone` and `splitPhone`, and the circle switch.
 * Expected labels and messages are translation keys, not translated text. Validation and clicks
 * run inside `act`, so the page is up to date before it is read.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CircleSwitchInput } from '@/ui/forms/inputs/circle_switch_input';
import { readPhone, splitPhone } from '@/ui/forms/inputs/custom_phone_input';
import { EmailInput } from '@/ui/forms/inputs/email_input';
import { FirstNameInput } from '@/ui/forms/inputs/first_name_input';
import { LastNameInput } from '@/ui/forms/inputs/last_name_input';
import { ConfirmPasswordInput, NewPasswordInput, PasswordInput } from '@/ui/forms/inputs/password_inputs';
import { FormController, FormScope, useFormField } from '@/ui/forms/utils/form_scope';

/** A field that only says where it is drawn and records when the form puts the focus in it. */
function PlacedField({ name, valid, onFocus }: { name: string; valid: boolean; onFocus: () => void }) {
  // The form gets this element through a function, called later, because the ref is still null
  // during the first render.
  const element = useRef<HTMLDivElement>(null);
  // The check returns a message to refuse and undefined to accept, so `valid` alone decides the
  // outcome.
  useFormField('', () => (valid ? undefined : 'error'), { element: () => element.current, focus: onFocus });
  return <div ref={element}>{name}</div>;
}

/** Renders fields in a form, submits it, and gives the messages shown and whether it passed. */
function submit(fields: ReactNode): { valid: boolean; messages: string[] } {
  // A new controller for each call, so fields registered by an earlier case cannot affect the
  // result.
  const controller = new FormController();
  render(<FormScope controller={controller}>{fields}</FormScope>);
  // Carries the verdict out of the `act` callback; it stays false if the callback never assigns
  // it.
  let valid = false;
  act(() => {
    valid = controller.validate();
  });
  // `queryAllByRole` gives an empty list when no alert is shown, where `getAllByRole` would throw,
  // so a form that passes yields `messages: []`.
  return { valid, messages: screen.queryAllByRole('alert').map((alert) => alert.textContent ?? '') };
}

describe('the fields check what they hold when the form is submitted', () => {
  it.each([
    ['an empty e-mail', <EmailInput key="e" value="" />, ['error_empty_email']],
    ['an e-mail without domain', <EmailInput key="e" value="jo@" />, ['error_invalid_email']],
    ['a first name with a digit', <FirstNameInput key="f" value="J0" />, ['error_invalid_first_name']],
    [
      'a last name with an underscore',
      <LastNameInput key="l" value="Le_Gall" />,
      ['error_invalid_last_name'],
    ],
    ['an empty sign-in password', <PasswordInput key="p" value="" />, ['error_empty_password']],
    ['a weak new password', <NewPasswordInput key="n" value="secret12" />, ['error_invalid_password']],
    [
      'a confirmation that differs',
      <ConfirmPasswordInput key="c" value="Secret1!" password={() => 'Secret2!'} />,
      ['error_different_password'],
    ],
    [
      'an empty confirmation',
      <ConfirmPasswordInput key="c" value="" password={() => 'Secret1!'} />,
      ['error_empty_confirm_password'],
    ],
  ])('refuses %s with its message', (_case, field, messages) => {
    // `toEqual` compares the whole list, so a second message, or a right verdict with the wrong
    // message, fails the case too.
    expect(submit(field)).toEqual({ valid: false, messages });
  });

  // The sign-in password ` x ` would be a poor new password, yet it must pass here: signing in
  // only refuses an empty one in these cases.
  it('accepts ordinary values, names with accents, hyphens and apostrophes, and any sign-in password', () => {
    expect(
      submit(
        <>
          <EmailInput value="jo.martin@example.fr" />
          <FirstNameInput value="Jean-Éloi" />
          <LastNameInput value="D'Arcy" />
          <PasswordInput value=" x " />
          <NewPasswordInput value="Secret1!" />
          <ConfirmPasswordInput value="Secret1!" password={() => 'Secret1!'} />
        </>,
      ),
    ).toEqual({ valid: true, messages: [] });
  });

  it('puts the focus in the first field in error, in the order of the page', async () => {
    // One controller is shared by two separate React trees, which is what lets registration order
    // and page order differ.
    const controller = new FormController();
    const focused: string[] = [];
    const onFocus = (name: string) => () => focused.push(name);
    // Registered last, drawn first: the page's order counts, not the order of registration.
    render(
      <FormScope controller={controller}>
        <div id="top" />
        <PlacedField name="email" valid onFocus={onFocus('email')} />
        <PlacedField name="password" valid={false} onFocus={onFocus('password')} />
      </FormScope>,
    );
    // Rendered into the `top` div of the first tree: this field joins the controller last but
    // stands before `email` and `password` in the document.
    const { rerender } = render(
      <FormScope controller={controller}>
        <PlacedField name="first name" valid={false} onFocus={onFocus('first name')} />
      </FormScope>,
      { container: document.getElementById('top')! },
    );
    // Faked before validating, so a focus move put off by a timer can be run at once instead of
    // waited for.
    vi.useFakeTimers();
    act(() => void controller.validate());
    act(() => vi.runAllTimers());
    // `password` is in error as well, but only the first refused field on the page may take the
    // focus.
    expect(focused).toEqual(['first name']);
    // Makes the first name valid and leaves `password` refused, so the next validation has to pass
    // over the two valid fields.
    rerender(
      <FormScope controller={controller}>
        <PlacedField name="first name" valid onFocus={onFocus('first name')} />
      </FormScope>,
    );
    act(() => void controller.validate());
    act(() => vi.runAllTimers());
    // The list keeps growing over both validations: `first name` comes from the first one and only
    // `password` was added by the second.
    expect(focused).toEqual(['first name', 'password']);
  });

  it('compares the confirmation with the password as it stands at submit time', () => {
    // Changed below without a new render, so the field can see the new value only by calling its
    // `password` function during the check.
    let password = 'Secret1!';
    const controller = new FormController();
    render(
      <FormScope controller={controller}>
        <ConfirmPasswordInput value="Secret1!" password={() => password} />
      </FormScope>,
    );
    // Validating shows (or clears) the field's message: a change of what is drawn.
    const validate = () => {
      let valid = false;
      act(() => {
        valid = controller.validate();
      });
      return valid;
    };
    // The confirmation `Secret1!` equals the password at this moment; after the password becomes
    // `Secret1!x`, the same untouched confirmation must fail.
    expect(validate()).toBe(true);
    password = 'Secret1!x';
    expect(validate()).toBe(false);
  });

  it('keeps the required star and the helper on a required e-mail only', () => {
    // The star is part of the label's text, hence `label_email*` when required and `label_email`
    // otherwise.
    const { container, rerender } = render(<EmailInput value="" isRequired />);
    expect(container.querySelector('label')?.textContent).toBe('label_email*');
    expect(screen.getByText('label_helper_email')).toBeTruthy();
    // Redraws the same field without the flag, so star and helper must disappear and not merely be
    // missing from a fresh field.
    rerender(<EmailInput value="" />);
    expect(container.querySelector('label')?.textContent).toBe('label_email');
    expect(screen.queryByText('label_helper_email')).toBeNull();
  });
});

describe('the phone field', () => {
  it.each([
    ['a French mobile typed nationally', '06 12 34 56 78', 'FR', { phone: '+33612345678', valid: true }],
    [
      'a French number typed internationally',
      '+33 6 12 34 56 78',
      'FR',
      { phone: '+33612345678', valid: true },
    ],
    ['a Belgian mobile', '0470 12 34 56', 'BE', { phone: '+32470123456', valid: true }],
    [
      'a Belgian number typed internationally',
      '+32 470 12 34 56',
      'FR',
      { phone: '+32470123456', valid: true },
    ],
    ['a British number', '+44 7911 123456', 'FR', { phone: '+33+447911123456', valid: false }],
    [
      'a Belgian mobile typed nationally with France selected',
      '0470 12 34 5',
      'FR',
      { phone: '+33047012345', valid: false },
    ],
    ['too few digits', '06 12', 'FR', { phone: '+330612', valid: false }],
    ['nothing', '', 'FR', { phone: '+33', valid: false }],
  ] as const)('reads %s', (_case, typed, country, reading) => {
    // Accepted numbers lose the national zero: `06 12 34 56 78` becomes `+33612345678`. Refused
    // ones still give a `phone`, the selected country's code followed by what was typed without
    // its spaces: `06 12` gives `+330612`, and an empty field gives `+33`. Callers must therefore
    // look at `valid`, not at whether `phone` is filled.
    expect(readPhone(typed, country)).toMatchObject(reading);
  });

  it.each([
    [undefined, { country: 'FR', national: '' }],
    ['+33612345678', { country: 'FR', national: '06 12 34 56 78' }],
    ['+32470123456', { country: 'BE', national: '0470 12 34 56' }],
  ] as const)('opens %s with its country and national number', (initial, split) => {
    // Goes the other way from `readPhone`: `+32470123456` opens as Belgium with `0470 12 34 56`,
    // spaces and leading zero restored. With no number the field starts on France and empty.
    expect(splitPhone(initial)).toEqual(split);
  });
});

describe('the circle switch', () => {
  it('reports the opposite of its value, then flips', () => {
    const changes: boolean[] = [];
    render(
      <CircleSwitchInput value={false} label="Le menu du jour" onChanged={(value) => changes.push(value)} />,
    );
    // The `value` prop stays false throughout, so the second click can only report false if the
    // switch keeps its own state.
    const toggle = screen.getByRole('switch');
    // Each click has its own `act`, so the first flip is drawn before the second click reads the
    // current value.
    act(() => toggle.click());
    act(() => toggle.click());
    // Starting from false, the first click reports true and the second false, which leaves
    // `aria-checked` back at `false`.
    expect(changes).toEqual([true, false]);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });
});
