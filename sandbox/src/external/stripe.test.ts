import { describe, expect, it } from 'vitest';
import { DEFAULT_STRIPE_PUBLISHABLE_KEY } from '../settings';
import { findPaymentMethod, stripeRoutes } from './stripe';
import { call, routeContext } from './testing';

const NOW = new Date('2026-12-19T10:00:00Z');

function create(fields: Record<string, string>, headers: Record<string, string> = {}) {
  const context = routeContext({}, () => NOW);
  const response = call(stripeRoutes, context, '/v1/payment_methods', {
    method: 'POST',
    headers: {
      authorization: `Bearer ${DEFAULT_STRIPE_PUBLISHABLE_KEY}`,
      'content-type': 'application/x-www-form-urlencoded',
      ...headers,
    },
    body: new URLSearchParams(fields).toString(),
  });
  return { context, response };
}

const card = (number: string, extra: Record<string, string> = {}) => ({
  type: 'card',
  'card[number]': number,
  'card[exp_month]': '9',
  'card[exp_year]': '28',
  'card[cvc]': '123',
  ...extra,
});

describe('the Stripe payment-method stand-in', () => {
  it('turns a valid card into a reusable payment method shaped as Stripe answers it', async () => {
    const { context, response } = create(card('4242 4242 4242 4242'));
    const res = await response;
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({
      object: 'payment_method',
      type: 'card',
      card: { brand: 'visa', last4: '4242', exp_month: 9, exp_year: 2028 },
    });
    expect(body.id).toMatch(/^pm_[A-Za-z0-9]{16}$/);
    expect(findPaymentMethod(context.db, body.id)).toMatchObject({ behaviour: 'ok', last4: '4242' });
  });

  it('never keeps the full card number', async () => {
    const { context, response } = create(card('4242424242424242'));
    await response;
    const stored = JSON.stringify(context.db.prepare('SELECT * FROM stripe_payment_methods').all());
    expect(stored).not.toContain('424242424242');
  });

  it.each([
    ['4000 0027 6000 3184', 'authenticate'],
    ['4000 0000 0000 9995', 'insufficient_funds'],
    ['5555 5555 5555 4444', 'ok'],
  ])('remembers how %s behaves when charged', async (number, behaviour) => {
    const { context, response } = create(card(number));
    const body = await (await response).json();
    expect(findPaymentMethod(context.db, body.id)?.behaviour).toBe(behaviour);
  });

  it.each([
    [
      'a declined card',
      card('4000 0000 0000 0002'),
      402,
      { type: 'card_error', code: 'card_declined', decline_code: 'generic_decline' },
    ],
    [
      'a number failing the checksum',
      card('4242 4242 4242 4241'),
      402,
      { code: 'incorrect_number', param: 'card[number]' },
    ],
    ['letters in the number', card('4242 abcd'), 402, { code: 'incorrect_number' }],
    [
      'month 13',
      card('4242424242424242', { 'card[exp_month]': '13' }),
      402,
      { code: 'invalid_expiry_month', param: 'card[exp_month]' },
    ],
    [
      'a year gone by',
      card('4242424242424242', { 'card[exp_year]': '2025' }),
      402,
      { code: 'invalid_expiry_year' },
    ],
    [
      'an earlier month of this year',
      card('4242424242424242', { 'card[exp_month]': '11', 'card[exp_year]': '26' }),
      402,
      { code: 'invalid_expiry_month' },
    ],
    [
      'a two-digit security code',
      card('4242424242424242', { 'card[cvc]': '12' }),
      402,
      { code: 'invalid_cvc', param: 'card[cvc]' },
    ],
    ['an Amex with three digits of security code', card('3782 822463 10005'), 402, { code: 'invalid_cvc' }],
    [
      'no type',
      { 'card[number]': '4242424242424242' },
      400,
      { type: 'invalid_request_error', code: 'parameter_missing', param: 'type' },
    ],
    ['another type', { ...card('4242424242424242'), type: 'sepa_debit' }, 400, { param: 'type' }],
    [
      'no security code',
      { ...card('4242424242424242'), 'card[cvc]': '' },
      400,
      { code: 'parameter_missing', param: 'card[cvc]' },
    ],
  ])('refuses %s with Stripe’s error shape', async (_case, fields, status, error) => {
    const res = await create(fields).response;
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body.error).toMatchObject(error);
    expect(typeof body.error.message).toBe('string');
  });

  it.each([
    ['no key', { authorization: '' }, 'You did not provide an API key'],
    ['another key', { authorization: 'Bearer pk_test_someone_else' }, 'Invalid API Key provided'],
  ])('answers 401 with %s', async (_case, headers, message) => {
    const res = await create(card('4242424242424242'), headers).response;
    expect(res.status).toBe(401);
    expect((await res.json()).error.message).toContain(message);
  });

  it('accepts the key as HTTP basic user name, as Stripe does', async () => {
    const basic = Buffer.from(`${DEFAULT_STRIPE_PUBLISHABLE_KEY}:`).toString('base64');
    const res = await create(card('4242424242424242'), { authorization: `Basic ${basic}` }).response;
    expect(res.status).toBe(200);
  });

  it('takes the key from the form, as Stripe’s browser library sends it', async () => {
    const res = await create(
      { ...card('4242424242424242'), key: DEFAULT_STRIPE_PUBLISHABLE_KEY },
      { authorization: '' },
    ).response;
    expect(res.status).toBe(200);
  });

  it('refuses a JSON body instead of a form', async () => {
    const res = await create(card('4242424242424242'), { 'content-type': 'application/json' }).response;
    expect(res.status).toBe(400);
    expect((await res.json()).error.type).toBe('invalid_request_error');
  });
});
