/*
 * Checks the delay that gathers quick quantity changes, first on the debouncer alone and then
 * through the picker's buttons. Fake timers stand in for the clock, so time passes only when a
 * case advances it. The picker shows each tap at once, while `onQuantity` hears only the value
 * that stayed unchanged for 500 ms.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from '@/data/models/product_model';
import { QuantityDebouncer } from '@/ui/widgets/cart/quantity_debounce';
import { QuantityPicker } from '@/ui/widgets/cart/quantity_picker';

describe('QuantityDebouncer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('hands on only the last value, 500 ms after the last change', () => {
    const settled = vi.fn();
    const debouncer = new QuantityDebouncer(settled);
    debouncer.change(2);
    vi.advanceTimersByTime(300);
    debouncer.change(3);
    vi.advanceTimersByTime(300);
    debouncer.change(4);
    // The changes come at 0, 300 and 600 ms, and each restarts the delay, so the last is due at
    // 1100 ms. This step stops at 1099, and the next one reaches it.
    vi.advanceTimersByTime(499);
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalledWith(4);
    expect(debouncer.isPending).toBe(false);
  });

  it('sends each change that is left alone for 500 ms', () => {
    const settled = vi.fn();
    const debouncer = new QuantityDebouncer(settled);
    debouncer.change(1);
    vi.advanceTimersByTime(500);
    debouncer.change(0);
    // The first value has already gone out, so the second change has no timer to replace and is
    // sent on its own. A 0 is passed on like any other quantity.
    vi.advanceTimersByTime(500);
    expect(settled.mock.calls).toEqual([[1], [0]]);
  });
});

describe('QuantityPicker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
  });

  // Returns `view` as well, so that a case can unmount the picker itself.
  function renderPicker(props: { quantity: number; min: number; max: number }) {
    const onQuantity = vi.fn();
    const onClose = vi.fn();
    const view = render(
      <QuantityPicker
        product={new Product({ id: 'p1', name: 'Cookie' })}
        fullWidthPicture={false}
        onQuantity={onQuantity}
        onClose={onClose}
        {...props}
      />,
    );
    return { onQuantity, onClose, view };
  }

  it('shows each tap at once and sends one change with the final value after the last tap', () => {
    const { onQuantity } = renderPicker({ quantity: 1, min: 0, max: 10 });
    const plus = screen.getByRole('button', { name: 'label_increase_quantity' });
    for (const expected of ['2', '3', '4']) {
      fireEvent.click(plus);
      expect(screen.getByTestId('picker-quantity').textContent).toBe(expected);
      // Wrapped in `act` so that React applies any update caused by a timer before the next check.
      act(() => {
        vi.advanceTimersByTime(200);
      });
    }
    expect(onQuantity).not.toHaveBeenCalled();
    act(() => {
      // The taps fall at 0, 200 and 400 ms and the clock stands at 600, so 300 ms more reaches the
      // last tap's deadline at 900.
      vi.advanceTimersByTime(300);
    });
    expect(onQuantity.mock.calls).toEqual([[4]]);
  });

  it('keeps the quantity within the minimum and the maximum', () => {
    const { onQuantity } = renderPicker({ quantity: 1, min: 0, max: 2 });
    const plus = screen.getByRole('button', { name: 'label_increase_quantity' });
    const minus = screen.getByRole('button', { name: 'label_decrease_quantity' });
    fireEvent.click(plus);
    // Already at the maximum of 2, so this tap changes nothing. The three taps on minus then go 1,
    // 0 and stay at 0.
    fireEvent.click(plus);
    expect(screen.getByTestId('picker-quantity').textContent).toBe('2');
    fireEvent.click(minus);
    fireEvent.click(minus);
    fireEvent.click(minus);
    expect(screen.getByTestId('picker-quantity').textContent).toBe('0');
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // The whole run of taps falls within one delay, so the 2 reached on the way is never sent.
    expect(onQuantity.mock.calls).toEqual([[0]]);
  });

  it('offers to delete at 0 and to update otherwise; its button only closes the sheet', () => {
    const { onQuantity, onClose } = renderPicker({ quantity: 1, min: 0, max: 3 });
    // The button's label is expected in capitals, and it follows the quantity on display: one tap
    // on minus takes 1 to 0 and turns update into delete.
    expect(screen.getByRole('button', { name: 'LABEL_UPDATE' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'label_decrease_quantity' }));
    const remove = screen.getByRole('button', { name: 'BUTTON_DELETE' });
    fireEvent.click(remove);
    expect(onClose).toHaveBeenCalledTimes(1);
    // No time has passed since the tap, so the 0 is still waiting. The button closes the sheet
    // without sending it early.
    expect(onQuantity).not.toHaveBeenCalled();
  });

  it('still sends the last change when the sheet closes before the delay ends', () => {
    const { onQuantity, view } = renderPicker({ quantity: 2, min: 0, max: 5 });
    fireEvent.click(screen.getByRole('button', { name: 'label_increase_quantity' }));
    // Unmounting leaves the debouncer's timer running, so the step from 2 to 3 still arrives 500
    // ms after the tap. Cancelling the timer on unmount would lose the customer's last choice.
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onQuantity.mock.calls).toEqual([[3]]);
  });
});
