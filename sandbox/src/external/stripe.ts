import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { BodyTooLarge, json, type Route, readBody } from '../http/router';

/** How a test card behaves once it is charged. */
export type CardBehaviour = 'ok' | 'authenticate' | 'insufficient_funds';

/** Stripe's test numbers that do something special; any other valid number behaves like 4242…. */
export const TEST_CARDS: Record<string, { behaviour: CardBehaviour | 'declined'; note: string }> = {
  '4242424242424242': { behaviour: 'ok', note: 'paiement accepté' },
  '4000002760003184': { behaviour: 'authenticate', note: 'authentification forte à chaque paiement' },
  '4000000000000002': { behaviour: 'declined', note: 'refusée dès l’enregistrement (card_declined)' },
  '4000000000009995': { behaviour: 'insufficient_funds', note: 'enregistrée, puis refusée au paiement' },
};

export interface PaymentMethodRow {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  funding: string;
  fingerprint: string;
  behaviour: CardBehaviour;
  created_at: string;
}

interface StripeError {
  status: number;
  type: 'invalid_request_error' | 'card_error' | 'authentication_error';
  code?: string;
  decline_code?: string;
  message: string;
  param?: string;
}

function stripeError(error: StripeError): Response {
  const { status, ...body } = error;
  return json(
    {
      error: { ...body, doc_url: body.code ? `https://stripe.com/docs/error-codes/${body.code}` : undefined },
    },
    status,
  );
}

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function cardBrand(digits: string): string {
  if (/^4/.test(digits)) return 'visa';
  if (/^(5[1-5]|2(2[2-9][1-9]|2[3-9]\d|[3-6]\d\d|7[01]\d|720))/.test(digits)) return 'mastercard';
  if (/^3[47]/.test(digits)) return 'amex';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'discover';
  if (/^3(0[0-5]|[68])/.test(digits)) return 'diners';
  if (/^35(2[89]|[3-8])/.test(digits)) return 'jcb';
  if (/^62/.test(digits)) return 'unionpay';
  return 'unknown';
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The key from "Bearer pk_…" or, as Stripe also accepts, HTTP basic with the key as user name. */
function keyOf(header: string | null): string | null {
  if (!header) return null;
  const bearer = /^Bearer\s+(.+)$/i.exec(header.trim());
  if (bearer) return bearer[1].trim();
  const basic = /^Basic\s+(.+)$/i.exec(header.trim());
  if (basic) return Buffer.from(basic[1], 'base64').toString('utf8').split(':')[0] ?? null;
  return null;
}

function masked(key: string): string {
  return key.length <= 8
    ? '***'
    : `${key.slice(0, 8)}${'*'.repeat(Math.min(key.length - 12, 20))}${key.slice(-4)}`;
}

/** Creates a card payment method from Stripe's form fields, as Stripe answers it (status and JSON). */
export function createCardPaymentMethod(db: Db, form: URLSearchParams, now: Date): Response {
  const type = form.get('type');
  if (type === null || type === '') {
    return stripeError({
      status: 400,
      type: 'invalid_request_error',
      code: 'parameter_missing',
      param: 'type',
      message: 'Missing required param: type.',
    });
  }
  if (type !== 'card') {
    return stripeError({
      status: 400,
      type: 'invalid_request_error',
      code: 'parameter_invalid_string',
      param: 'type',
      message: `Invalid type: must be one of card (this account accepts cards only, got ${type.slice(0, 40)}).`,
    });
  }
  for (const field of ['number', 'exp_month', 'exp_year', 'cvc']) {
    const value = form.get(`card[${field}]`);
    if (value === null || value.trim() === '') {
      return stripeError({
        status: 400,
        type: 'invalid_request_error',
        code: 'parameter_missing',
        param: `card[${field}]`,
        message: `Missing required param: card[${field}].`,
      });
    }
  }
  const digits = (form.get('card[number]') ?? '').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits)) {
    return stripeError({
      status: 402,
      type: 'card_error',
      code: 'incorrect_number',
      param: 'card[number]',
      message: 'Your card number is incorrect.',
    });
  }
  const monthText = (form.get('card[exp_month]') ?? '').trim();
  const month = /^\d{1,2}$/.test(monthText) ? Number(monthText) : Number.NaN;
  if (!(month >= 1 && month <= 12)) {
    return stripeError({
      status: 402,
      type: 'card_error',
      code: 'invalid_expiry_month',
      param: 'card[exp_month]',
      message: "Your card's expiration month is invalid.",
    });
  }
  const yearText = (form.get('card[exp_year]') ?? '').trim();
  let year = /^\d{2}$|^\d{4}$/.test(yearText) ? Number(yearText) : Number.NaN;
  // Two digits, as typed on the card, mean this century.
  if (yearText.length === 2) year += 2000;
  const thisYear = now.getUTCFullYear();
  const thisMonth = now.getUTCMonth() + 1;
  if (!(year >= thisYear && year <= thisYear + 50)) {
    return stripeError({
      status: 402,
      type: 'card_error',
      code: 'invalid_expiry_year',
      param: 'card[exp_year]',
      message: "Your card's expiration year is invalid.",
    });
  }
  if (year === thisYear && month < thisMonth) {
    return stripeError({
      status: 402,
      type: 'card_error',
      code: 'invalid_expiry_month',
      param: 'card[exp_month]',
      message: "Your card's expiration date is in the past.",
    });
  }
  const brand = cardBrand(digits);
  const cvc = (form.get('card[cvc]') ?? '').trim();
  const cvcLength = brand === 'amex' ? 4 : 3;
  if (!new RegExp(`^\\d{${cvcLength}}$`).test(cvc)) {
    return stripeError({
      status: 402,
      type: 'card_error',
      code: 'invalid_cvc',
      param: 'card[cvc]',
      message: "Your card's security code is invalid.",
    });
  }
  const special = TEST_CARDS[digits];
  if (special?.behaviour === 'declined') {
    return stripeError({
      status: 402,
      type: 'card_error',
      code: 'card_declined',
      decline_code: 'generic_decline',
      message: 'Your card was declined.',
    });
  }
  const row: PaymentMethodRow = {
    id: `pm_${randomBytes(12).toString('base64url').replace(/[-_]/g, 'x')}`,
    brand,
    last4: digits.slice(-4),
    exp_month: month,
    exp_year: year,
    funding: 'credit',
    // The same card always gets the same fingerprint, as on Stripe; the number itself is not kept.
    fingerprint: createHash('sha256').update(`kantik-sandbox:${digits}`).digest('base64url').slice(0, 16),
    behaviour: (special?.behaviour as CardBehaviour | undefined) ?? 'ok',
    created_at: now.toISOString(),
  };
  insertPaymentMethod(db, row);
  return json(paymentMethodObject(row));
}

export function insertPaymentMethod(db: Db, row: PaymentMethodRow): void {
  db.prepare(
    `INSERT INTO stripe_payment_methods (id, brand, last4, exp_month, exp_year, funding, fingerprint, behaviour, created_at)
     VALUES (@id, @brand, @last4, @exp_month, @exp_year, @funding, @fingerprint, @behaviour, @created_at)`,
  ).run(row);
}

export function findPaymentMethod(db: Db, id: string): PaymentMethodRow | null {
  return (
    (db.prepare('SELECT * FROM stripe_payment_methods WHERE id = ?').get(id) as
      | PaymentMethodRow
      | undefined) ?? null
  );
}

/** Stripe's JSON object of a card payment method. */
export function paymentMethodObject(row: PaymentMethodRow) {
  return {
    id: row.id,
    object: 'payment_method',
    billing_details: {
      address: { city: null, country: null, line1: null, line2: null, postal_code: null, state: null },
      email: null,
      name: null,
      phone: null,
    },
    card: {
      brand: row.brand,
      checks: { address_line1_check: null, address_postal_code_check: null, cvc_check: 'unchecked' },
      country: 'FR',
      display_brand: row.brand,
      exp_month: row.exp_month,
      exp_year: row.exp_year,
      fingerprint: row.fingerprint,
      funding: row.funding,
      last4: row.last4,
      networks: { available: [row.brand], preferred: null },
      three_d_secure_usage: { supported: true },
      wallet: null,
    },
    created: Math.floor(Date.parse(row.created_at) / 1000),
    customer: null,
    livemode: false,
    metadata: {},
    type: 'card',
  };
}

export const stripeRoutes: Route[] = [
  {
    method: 'POST',
    path: '/v1/payment_methods',
    async handle(request, _params, { db, settings, now }) {
      const contentType = request.headers.get('content-type') ?? '';
      if (!contentType.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
        return stripeError({
          status: 400,
          type: 'invalid_request_error',
          message:
            'Invalid request: the body must be form-encoded (Content-Type: application/x-www-form-urlencoded).',
        });
      }
      let form: URLSearchParams;
      try {
        form = new URLSearchParams(await readBody(request));
      } catch (error) {
        if (error instanceof BodyTooLarge)
          return stripeError({
            status: 413,
            type: 'invalid_request_error',
            message: 'Request body too large.',
          });
        throw error;
      }
      // Stripe's browser library sends the publishable key in the form ("key") instead of a header.
      const key = keyOf(request.headers.get('authorization')) ?? form.get('key');
      if (!key) {
        return stripeError({
          status: 401,
          type: 'invalid_request_error',
          message:
            "You did not provide an API key. You need to provide your API key in the Authorization header, using Bearer auth (e.g. 'Authorization: Bearer YOUR_SECRET_KEY').",
        });
      }
      if (!sameSecret(key, settings.stripePublishableKey)) {
        return stripeError({
          status: 401,
          type: 'invalid_request_error',
          code: 'api_key_invalid',
          message: `Invalid API Key provided: ${masked(key)}`,
        });
      }
      return createCardPaymentMethod(db, form, now());
    },
  },
];
