/*
 * Checks the payment method tile and the list it opens, by rendering them and looking them up
 * through their text and accessible roles. The expected labels are French, so the translations
 * have to be loaded before the first test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PaymentItem } from '@/data/models/payment_item_model';
import { PaymentMethod } from '@/data/models/payment_method_model';
import { initI18n } from '@/i18n';
import { PaymentMethodTile, SelectPaymentMethodsModal } from '@/ui/widgets/payment/payment_method_tile';

/**
 * The order matters: the list test expects the labels in this same order.
 */
const offered = ['cash_and_meal_voucher', 'stripe_sca', 'lydia'].map(
  (key) => new PaymentMethod({ key, availableOnApp: true }),
);

beforeAll(async () => {
  await initI18n();
});
// Unmounts what the test rendered; leftovers would be found by the next test's queries.
afterEach(() => {
  cleanup();
});

describe('PaymentMethodTile', () => {
  it('shows the method and the amount it paid when it cannot be changed', () => {
    render(
      <PaymentMethodTile
        paymentItem={new PaymentItem({ paymentMethod: 'stripe_sca', amount: 1290 })}
        paymentMethods={offered}
        showAmount
      />,
    );
    expect(screen.getByText('Carte bancaire')).toBeTruthy();
    // The amount is given in cents: 1290 is shown as 12.90 €.
    expect(screen.getByText('12.90 €')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers to change the method instead of showing an amount, naming what it changes', () => {
    render(
      <PaymentMethodTile
        paymentItem={new PaymentItem({ paymentMethod: 'lydia', amount: 1290 })}
        paymentMethods={offered}
        canBeChanged
        showAmount
      />,
    );
    // Both `canBeChanged` and `showAmount` are set, and the button must win. Its description comes
    // from the tile's label, which tells several such buttons apart for a screen reader.
    const modify = screen.getByRole('button', { name: 'Modifier', description: 'Lydia' });
    expect(modify).toBeTruthy();
    expect(screen.queryByText('12.90 €')).toBeNull();
  });
});

describe('SelectPaymentMethodsModal', () => {
  it('lists the offered methods in the region’s order with the current one selected, and hands back a tap', () => {
    const onChange = vi.fn();
    render(
      <SelectPaymentMethodsModal onChange={onChange} paymentMethods={offered} paymentMethod="stripe_sca" />,
    );
    // Relies on the lines being the only buttons in the sheet; another button would break both
    // comparisons below.
    const items = screen.getAllByRole('button');
    expect(items.map((item) => item.textContent)).toEqual([
      'Espèces ou titres-restaurant au retrait',
      'Carte bancaire',
      'Lydia',
    ]);
    expect(items.map((item) => item.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByRole('button', { name: 'Lydia' }));
    // The callback receives the method's key, not the translated label that was tapped.
    expect(onChange).toHaveBeenCalledWith('lydia');
  });
});
