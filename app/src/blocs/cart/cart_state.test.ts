/*
 * Pins what the cart bloc relies on in its state: the starting values, copies that keep the fields
 * not given, and the text written to logs. Each case builds its own state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { CART_STATUS, CartState, cartStatusText } from '@/blocs/cart/cart_state';
import { Activity } from '@/data/models/activity_model';
import { Amounts } from '@/data/models/amounts_model';

describe('CartState', () => {
  it('starts loading, empty, without phone, with a valid phone flag, zero totals and no credit', () => {
    const state = CartState.initial();
    expect(state.status).toBe(CART_STATUS.LOADING);
    expect(state.activities).toEqual([]);
    expect(state.phone).toBeUndefined();
    expect(state.isPhoneValid).toBe(true);
    expect(state.amounts.equals(new Amounts())).toBe(true);
    expect(state.amounts.discounts).toBeUndefined();
    expect(state.credit).toBe(0);
  });

  it('copies with the given fields and keeps the others, sharing the same entries', () => {
    const entries = [new Activity({ id: 'ka1' })];
    const state = new CartState({ activities: entries, phone: '+33612345678', credit: 300 });
    const next = state.copyWith({ status: CART_STATUS.READY, isPhoneValid: false });
    expect(next).not.toBe(state);
    // Identity, not equality: the bloc changes quantities in place on these entries, so a copy
    // shares them with the state before it.
    expect(next.activities).toBe(entries);
    expect(next).toMatchObject({
      status: CART_STATUS.READY,
      phone: '+33612345678',
      isPhoneValid: false,
      credit: 300,
    });
  });

  it('cannot clear the phone once set, but can set it to the empty text', () => {
    const state = new CartState({ phone: '+33612345678' });
    // Undefined means "keep", which lets the bloc pass it for the totals and status when a check
    // is outdated; only the empty text blanks a phone.
    expect(state.copyWith({ phone: undefined }).phone).toBe('+33612345678');
    expect(state.copyWith({ phone: '' }).phone).toBe('');
  });

  it('renders its status as "CART_STATUS.READY" in logs', () => {
    expect(cartStatusText(CART_STATUS.READY)).toBe('CART_STATUS.READY');
    const text = String(new CartState({ status: CART_STATUS.CHECK_CART_SUCCESS }));
    // Each expected text must equal a whole line, without indentation or trailing comma; order and
    // further lines are free.
    expect(text.split('\n')).toEqual(
      expect.arrayContaining(['CartState {', 'status: CART_STATUS.CHECK_CART_SUCCESS', 'credit: 0']),
    );
  });
});
