/*
 * Checks which total lines are drawn, and in what order, by rendering the list with hand-built
 * amounts and reading the text back from the page. A table of partial addresses then checks how
 * their parts are joined. Amounts are whole cents, so 1290 reads as 12.90 €, and labels are
 * expected as translation keys.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Address } from '@/data/models/address_model';
import { Amount as AmountLine } from '@/data/models/amount_model';
import { Amounts } from '@/data/models/amounts_model';
import { AmountsList } from '@/ui/widgets/cart/amounts';
import { addressLine } from '@/ui/widgets/cart/registered_address';

afterEach(() => {
  cleanup();
});

/**
 * Label and value sit in neighbouring spans, so `textContent` joins them without a space.
 */
function lines(): string[] {
  return [...document.querySelectorAll('.amount-line')].map((line) => line.textContent ?? '');
}

describe('AmountsList', () => {
  it('shows only the total when there is no fee, discount or credit', () => {
    // `cartAmount` is set but gets no line: without fees, discounts or credit there is nothing to
    // explain between goods and total.
    render(
      <AmountsList amounts={new Amounts({ cartAmount: 1290, totalWithTaxes: 1290 })} showTaxes={false} />,
    );
    expect(lines()).toEqual(['label_amount_total_with_taxes12.90 €']);
  });

  it('keeps a free delivery fee, drops other zero lines and shows discounts and credit as minus', () => {
    // The figures add up: 2580 less 350 of discount and 300 of credit gives 1930, as both fees are
    // 0.
    const amounts = new Amounts({
      cartAmount: 2580,
      totalWithTaxes: 1930,
      creditsToUse: 300,
      fees: [
        new AmountLine({ label: 'Frais de livraison', type: 'fee', amount: 0 }),
        new AmountLine({ label: 'Frais de service', type: 'fee', amount: 0 }),
      ],
      discounts: [new AmountLine({ label: 'Code promo MIDI10', type: 'coupon', amount: 350 })],
    });
    render(<AmountsList amounts={amounts} showTaxes={false} />);
    expect(lines()).toEqual([
      'label_amount_cart_amount25.80 €',
      'Frais de livraisonlabel_free',
      'Code promo MIDI10-3.50 €',
      'label_credits_to_use-3.00 €',
      'label_amount_total_with_taxes19.30 €',
    ]);
    expect(screen.queryByText('Frais de service')).toBeNull();
  });

  it('adds the tax lines when asked', () => {
    // Here 1173 + 117 = 1290.
    render(
      <AmountsList
        amounts={new Amounts({ totalWithoutTaxes: 1173, taxes: 117, totalWithTaxes: 1290 })}
        showTaxes
      />,
    );
    expect(lines()).toEqual([
      'label_amount_total_without_taxes11.73 €',
      'label_amount_taxes1.17 €',
      'label_amount_total_with_taxes12.90 €',
    ]);
  });
});

describe('addressLine', () => {
  it.each([
    [{ number: '35', address1: 'rue Éboué', postcode: '92130', city: 'Issy' }, '35, rue Éboué 92130, Issy'],
    [{ address1: 'rue Auber', postcode: '75009', city: 'Paris' }, 'rue Auber 75009, Paris'],
    [{ number: '8', address1: 'rue Auber', city: 'Paris' }, '8, rue Auber Paris'],
    [{ address1: 'Parvis de la Défense' }, 'Parvis de la Défense'],
    [{}, ''],
  ])('joins %o as "%s", leaving out absent parts', (fields, expected) => {
    // A separator goes with its part: without a postcode, the city follows the street after a
    // plain space.
    expect(addressLine(new Address(fields))).toBe(expected);
  });
});
