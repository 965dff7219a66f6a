/*
 * Renders the bar with its real child button and checks the price, the error alert and which
 * presses reach the action.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PriceActionButton } from '@/ui/buttons/price_action_button';

describe('PriceActionButton', () => {
  it('shows the price in euros beside the action, and no error line', () => {
    const action = vi.fn();
    render(<PriceActionButton label="button_check_cart" price={1250} onClick={action} />);
    expect(screen.getByText('12.50 €')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // The name is the translation key in capitals: the button upper-cases what `t` returns, here
    // the key itself.
    fireEvent.click(screen.getByRole('button', { name: 'BUTTON_CHECK_CART' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('says why above the row when given an error key', () => {
    render(<PriceActionButton label="button_pay" price={0} error="error_no_menu" />);
    expect(screen.getByRole('alert').textContent).toBe('error_no_menu');
  });

  it.each([
    ['busy', { loading: true }],
    ['disabled', { disabled: true }],
  ])('ignores presses while %s', (_case, flags) => {
    const action = vi.fn();
    render(<PriceActionButton label="button_pay" price={990} onClick={action} {...flags} />);
    // The inert button carries `aria-disabled`, not `disabled`, so this click does reach its
    // handler, which returns before calling the action.
    fireEvent.click(screen.getByRole('button'));
    expect(action).not.toHaveBeenCalled();
  });
});
