/*
 * Pins down the payment state's defaults, its copying rules and its log text. The copying cases
 * matter most, since the bloc's handlers build their new states by copying.
 */
import { describe, expect, it } from 'vitest';
import { PAYMENT_STATUS, PaymentState, paymentStatusText } from '@/blocs/payment/payment_state';
import { MultiPayment } from '@/data/models/multi_payment_model';
import { StripeCard } from '@/data/models/stripe_card_model';

describe('PaymentState', () => {
  it('starts as the payment screen expects it', () => {
    const state = PaymentState.initial();
    expect(state).toMatchObject({
      status: PAYMENT_STATUS.LOADING,
      paymentMethods: [],
      credit: 0,
      couponCode: '',
      isLydiaValid: false,
      savePaymentMethod: true,
      activities: [],
    });
    expect(state.paymentMethod).toBeUndefined();
    expect(state.stripeCard).toBeUndefined();
    // The result is an object even before any payment, so its fields can be read without a null
    // check.
    expect(state.result.needRedirect).toBeUndefined();
    expect(state.amounts.totalWithTaxes).toBe(0);
    expect(state.multiPayment).toMatchObject({ enabled: false, amount: 0 });
  });

  it('keeps a chosen method and card when copied without them', () => {
    const card = new StripeCard({ paymentToken: 'pm_1' });
    const state = new PaymentState({ paymentMethod: 'stripe_sca', stripeCard: card });
    const next = state.copyWith({
      status: PAYMENT_STATUS.PAYMENT_IN_PROGRESS,
      multiPayment: new MultiPayment({ enabled: true }),
    });
    expect(next.paymentMethod).toBe('stripe_sca');
    // toBe compares identity: the copy shares the same card object.
    expect(next.stripeCard).toBe(card);
    expect(next.multiPayment.enabled).toBe(true);
    // The original keeps its status, which shows that copying does not alter the source.
    expect(state.status).toBe(PAYMENT_STATUS.LOADING);
  });

  it('copies false and empty values rather than keeping the old ones', () => {
    const state = new PaymentState({ couponCode: 'PROMO', savePaymentMethod: true, isLydiaValid: true });
    // Holds because copyWith falls back with ??; using || would bring back 'PROMO' and both true
    // values.
    expect(state.copyWith({ couponCode: '', savePaymentMethod: false, isLydiaValid: false })).toMatchObject({
      couponCode: '',
      savePaymentMethod: false,
      isLydiaValid: false,
    });
  });

  it('labels the result "paymentResult" and the status "PAYMENT_STATUS.…" in logs', () => {
    expect(paymentStatusText(PAYMENT_STATUS.READY)).toBe('PAYMENT_STATUS.READY');
    const text = String(new PaymentState());
    expect(text.startsWith('PaymentState {\nstatus: PAYMENT_STATUS.LOADING\n')).toBe(true);
    // The nested result prints under its own label, which differs from the key before it.
    expect(text).toContain('\npaymentResult: PaymentStatus {');
  });
});
