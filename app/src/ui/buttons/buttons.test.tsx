/*
 * Renders the app's buttons and presses them as a customer would, checking what they show, when
 * the action runs and where the focus goes. No texts are loaded, so labels appear as translation
 * keys, in upper case where the button changes them. The focus tests tell two situations apart: a
 * focused text field must lose the focus before the action, while a button that has it keeps it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AddButton } from '@/ui/buttons/add_button';
import { FixedButton } from '@/ui/buttons/fixed_button';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { SecondaryButton } from '@/ui/buttons/secondary_button';

/** A focused text field, as when the keyboard is open. */
function focusedField(): HTMLInputElement {
  const field = document.createElement('input');
  // An element outside the document cannot take the focus. It is added by hand, so each test that
  // uses it also removes it.
  document.body.appendChild(field);
  field.focus();
  return field;
}

describe('FullWidthButton', () => {
  it('shows its label in upper case and runs the action', () => {
    const action = vi.fn();
    render(<FullWidthButton label="button_login" onClick={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'BUTTON_LOGIN' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('shows only the activity indicator while loading and ignores presses', () => {
    const action = vi.fn();
    const { container } = render(<FullWidthButton label="button_login" onClick={action} loading />);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('');
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
  });

  // The visible text is empty while loading, so the name must come from elsewhere; aria-busy tells
  // that the button is working.
  it('keeps its name for screen readers while its spinner replaces the label', () => {
    render(<FullWidthButton label="button_login" loading />);
    expect(screen.getByRole('button', { name: 'BUTTON_LOGIN' }).getAttribute('aria-busy')).toBe('true');
  });

  it('keeps its label when disabled and ignores presses', () => {
    const action = vi.fn();
    render(<FullWidthButton label="button_login" onClick={action} disabled />);
    fireEvent.click(screen.getByRole('button', { name: 'BUTTON_LOGIN' }));
    expect(action).not.toHaveBeenCalled();
  });

  it('does not submit its form while loading', () => {
    // Preventing the default keeps jsdom from attempting a real submission, which it does not
    // implement, should the event get through.
    const submit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(event) => submit(event.nativeEvent)}>
        <FullWidthButton label="button_validate" type="submit" loading />
      </form>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('every button hides the keyboard before its action', () => {
  it.each([
    ['FullWidthButton', (action: () => void) => <FullWidthButton label="button_login" onClick={action} />],
    ['FixedButton', (action: () => void) => <FixedButton label="button_validate" onClick={action} />],
    [
      'SecondaryButton',
      (action: () => void) => <SecondaryButton label="button_reset_password" onClick={action} />,
    ],
  ])('%s', (_name, make) => {
    const field = focusedField();
    // Starts as the field itself, so the test also fails if the action never runs.
    let focusedDuringAction: Element | null = field;
    // The focus is read inside the action, because checking after the click could not tell whether
    // the keyboard was hidden before or after it.
    render(make(() => (focusedDuringAction = document.activeElement)));
    fireEvent.click(screen.getByRole('button'));
    expect(focusedDuringAction).not.toBe(field);
    field.remove();
  });

  it.each([
    ['FullWidthButton', (action: () => void) => <FullWidthButton label="button_login" onClick={action} />],
    [
      'SecondaryButton',
      (action: () => void) => <SecondaryButton label="button_reset_password" onClick={action} />,
    ],
  ])('%s pressed from the keyboard keeps the focus, so the customer goes on from it', (_name, make) => {
    const action = vi.fn();
    render(make(action));
    const button = screen.getByRole('button');
    // Focusing the button first imitates a press with Enter or Space, where no text field is being
    // edited.
    button.focus();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(button);
  });

  it('SecondaryButton without action only hides the keyboard', () => {
    const field = focusedField();
    render(<SecondaryButton label="button_reset_password" />);
    fireEvent.click(screen.getByRole('button'));
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });
});

describe('SecondaryButton', () => {
  it('draws its leading icon before the label in the text colour', () => {
    render(<SecondaryButton label="button_invoice" leadingIcon="assets/svg/user.svg" textColor="#ffffff" />);
    const button = screen.getByRole('button');
    // The style is read back in rgb form, so #ffffff becomes rgb(255, 255, 255).
    expect(button.style.color).toBe('rgb(255, 255, 255)');
    expect(button.firstElementChild?.getAttribute('data-asset')).toBe('assets/svg/user.svg');
  });
});

describe('AddButton', () => {
  it('runs its action when the tile is tapped', () => {
    const action = vi.fn();
    render(<AddButton onClick={action} />);
    // A pattern is enough here: the name has to contain the label's key, whatever surrounds it.
    fireEvent.click(screen.getByRole('button', { name: /label_use_new_stripe_card/ }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
