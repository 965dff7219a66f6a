/*
 * Takes a customer's payment for a cart and carries it through to a confirmed, waiting or
 * cancelled order. A request enters through pay, which validates the shares, recognises a repeat
 * by its fingerprint, prices the cart, settles what it can and writes the order. A share that
 * needs an outside page gets a challenge row, and the browser is sent to that row's URL. The
 * answer comes back through decideChallenge, which confirms or cancels a bank or Lydia order. An
 * accepted Edenred page only links the account, so the same request must reach pay again for
 * replay to charge it and confirm the order.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { findPaymentMethod } from '../external/stripe';
import { type CustomerRow, findCustomerById } from './accounts';
import { userError } from './errors';
import { sha256 } from './ids';
import { formatEuros } from './money';
import {
  cancelOrder,
  confirmOrder,
  expireWaitingOrders,
  findOrder,
  ORDER_STATUS,
  type OrderRow,
  orderPayments,
  type PaymentShare,
  PENDING_MINUTES,
  writeOrder,
} from './orders';
import { type OrderItemInput, priceCart, reserveStock } from './pricing';
import { PAYMENT_METHOD_KEYS } from './region';
import { limited, normalisePhone } from './validation';

/**
 * One half of a split payment must use this method, and a total of zero is recorded under it as
 * well.
 */
export const CASH = 'cash_and_meal_voucher';
/**
 * In centimes, and it applies to the card share alone: in a split, a card part of 49 is refused
 * even when the whole order is far larger.
 */
export const CARD_MINIMUM = 50;
/** A second identical request this soon after a confirmed one is the same payment, not a new order. */
export const REPEAT_WINDOW_MINUTES = 2;
/** What a meal-voucher account holds when the customer first links it. */
export const LINKED_VOUCHER_BALANCE = { edenred_fr: 4250, up: 3800 } as Record<string, number>;

export type ChallengeKind = 'bank' | 'lydia' | 'edenred' | 'up';

/**
 * Timestamps are ISO strings in UTC, so comparing them as text gives their order in time. A row
 * can still read 'pending' after expires_at has passed, so both must be tested. decided_at stays
 * null until the customer answers.
 */
export interface ChallengeRow {
  token: string;
  kind: ChallengeKind;
  customer_id: string;
  order_id: string | null;
  payment_id: string | null;
  status: 'pending' | 'accepted' | 'refused';
  created_at: string;
  expires_at: string;
  decided_at: string | null;
}

export interface PaymentItemInput {
  paymentMethod?: string | null;
  paymentToken?: string | null;
  cardId?: string | null;
  amount?: number | null;
  currency?: string | null;
  savePaymentMethod?: boolean | null;
}

export interface PaymentInput {
  device?: string | null;
  couponCode: string;
  creditsToUse: number;
  paymentItems: (PaymentItemInput | null)[];
  orderItems?: (OrderItemInput | null)[] | null;
  phone: string;
}

export interface PaymentResult {
  status: 'succeeded' | 'requires_action';
  needRedirect: boolean;
  redirectUrl: string | null;
  orderId: string;
}

const METHOD_NAMES: Record<string, string> = {
  stripe_sca: 'carte bancaire',
  lydia: 'Lydia',
  edenred_fr: 'carte Edenred',
  up: 'carte Up Déjeuner',
};

/**
 * The token goes into the path unescaped, which works because openChallenge makes it in the
 * base64url alphabet.
 */
export function challengeUrl(publicUrl: string, challenge: Pick<ChallengeRow, 'kind' | 'token'>): string {
  return `${publicUrl}/pay/${challenge.kind}/${challenge.token}`;
}

/**
 * Returns the row whatever its status or age; a caller that acts on it must check both, as
 * decideChallenge does.
 */
export function findChallenge(db: Db, token: string): ChallengeRow | null {
  return (
    (db.prepare('SELECT * FROM payment_challenges WHERE token = ?').get(token) as ChallengeRow | undefined) ??
    null
  );
}

/**
 * With no orderId the challenge stands apart from any order, and accepting it can then link a
 * voucher account but confirms nothing. For an order, call it after writeOrder, since it needs the
 * id of the order and of its pending payment.
 */
export function openChallenge(
  db: Db,
  kind: ChallengeKind,
  customerId: string,
  now: Date,
  orderId: string | null = null,
  paymentId: string | null = null,
): ChallengeRow {
  // Twenty-four random bytes become 32 base64url characters without padding. The expiry uses
  // PENDING_MINUTES, the constant shared with the orders module, converted to milliseconds.
  const row: ChallengeRow = {
    token: randomBytes(24).toString('base64url'),
    kind,
    customer_id: customerId,
    order_id: orderId,
    payment_id: paymentId,
    status: 'pending',
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + PENDING_MINUTES * 60_000).toISOString(),
    decided_at: null,
  };
  db.prepare(
    `INSERT INTO payment_challenges (token, kind, customer_id, order_id, payment_id, status, created_at, expires_at, decided_at)
     VALUES (@token, @kind, @customer_id, @order_id, @payment_id, @status, @created_at, @expires_at, @decided_at)`,
  ).run(row);
  return row;
}

export interface VoucherLink {
  customer_id: string;
  method: string;
  balance: number;
  linked_at: string;
}

/**
 * Null means the customer has not linked this method, which pay takes as the sign that the
 * issuer's page is needed first.
 */
export function voucherLink(db: Db, customerId: string, method: string): VoucherLink | null {
  return (
    (db.prepare('SELECT * FROM voucher_links WHERE customer_id = ? AND method = ?').get(customerId, method) as
      | VoucherLink
      | undefined) ?? null
  );
}

/**
 * OR IGNORE skips a row that would break a uniqueness rule instead of raising an error. A method
 * absent from LINKED_VOUCHER_BALANCE starts at 0, so any positive charge on it is refused.
 */
export function linkVoucherAccount(db: Db, customerId: string, method: string, now: Date): void {
  db.prepare(
    'INSERT OR IGNORE INTO voucher_links (customer_id, method, balance, linked_at) VALUES (?, ?, ?, ?)',
  ).run(customerId, method, LINKED_VOUCHER_BALANCE[method] ?? 0, now.toISOString());
}

/**
 * Must run inside the caller's write transaction: the balance is read first and reduced
 * afterwards, and a later failure, such as sold-out stock, has to give the money back by rolling
 * back.
 */
function chargeVoucher(db: Db, customerId: string, method: string, amount: number): void {
  const link = voucherLink(db, customerId, method);
  if (!link)
    throw userError(`Votre ${METHOD_NAMES[method]} n'est plus reliée à votre compte : reliez-la à nouveau.`);
  // Equality passes, so a balance of 4250 can pay exactly 4250 and end at 0, while a charge of
  // 4251 is refused with nothing taken.
  if (link.balance < amount) {
    throw userError(
      `Le solde de votre ${METHOD_NAMES[method]} (${formatEuros(link.balance)}) ne suffit pas pour payer ${formatEuros(amount)}. Payez une partie en espèces ou choisissez un autre moyen de paiement.`,
    );
  }
  db.prepare('UPDATE voucher_links SET balance = balance - ? WHERE customer_id = ? AND method = ?').run(
    amount,
    customerId,
    method,
  );
}

interface CheckedShare {
  method: string;
  token: string | null;
  amount: number;
  savePaymentMethod: boolean;
}

/** The shares as asked for; whether they add up to the total is checked once the cart is priced. */
function readShares(items: (PaymentItemInput | null)[]): CheckedShare[] {
  // Null entries are dropped before counting, so a list holding only nulls is refused like an
  // empty one.
  const shares = items.filter((item): item is PaymentItemInput => item !== null);
  if (shares.length === 0) throw userError('Choisissez un moyen de paiement.');
  if (shares.length > 2) throw userError('Une commande se paie avec deux moyens de paiement au plus.');
  const checked = shares.map((item): CheckedShare => {
    const method = item.paymentMethod ?? '';
    if (!(PAYMENT_METHOD_KEYS as readonly string[]).includes(method))
      throw userError("Ce moyen de paiement n'est pas proposé.");
    // A missing amount counts as 0. That gets through here for a single share, but sharesOfTotal
    // then accepts it only if the order costs nothing.
    const amount = item.amount ?? 0;
    if (!Number.isInteger(amount) || amount < 0)
      throw userError('Le montant de chaque paiement doit être un nombre positif de centimes.');
    if (item.currency && item.currency.toUpperCase() !== 'EUR')
      throw userError('Les paiements se font en euros.');
    // A blank token ends up as null or an empty string, and the branch for each method decides
    // whether it needs one.
    const token = limited(item.paymentToken, 'moyen de paiement', 64);
    return {
      method,
      token: token ? token.trim() : null,
      amount,
      savePaymentMethod: item.savePaymentMethod === true,
    };
  });
  // Exactly one of two shares must be cash, so at most one share can ever need a page. pay depends
  // on this: it keeps a single challengeKind and opens a single challenge.
  if (checked.length === 2) {
    const cash = checked.filter((share) => share.method === CASH);
    if (cash.length !== 1) {
      throw userError(
        'Un paiement en deux fois associe une part en espèces ou titres-restaurant et un autre moyen de paiement.',
      );
    }
    if (checked.some((share) => share.amount === 0))
      throw userError('Chaque part d’un paiement en deux fois doit être supérieure à 0 €.');
  }
  return checked;
}

function sharesOfTotal(shares: CheckedShare[], total: number): CheckedShare[] {
  // The total inside the callback is the running sum and hides the parameter of the same name.
  // Shares of 1000 and 250 match a total of 1250; 1000 and 200 are refused, because a part payment
  // is never accepted.
  const sum = shares.reduce((total, share) => total + share.amount, 0);
  if (sum !== total) {
    throw userError(
      `Les paiements (${formatEuros(sum)}) ne correspondent pas au total de la commande (${formatEuros(total)}). Actualisez le panier puis réessayez.`,
    );
  }
  // Reached only with a single share of 0, since split shares must each be above zero.
  if (total === 0) {
    // Nothing left to pay (credit or coupon): nothing is charged, whatever the method shown.
    return [{ method: CASH, token: null, amount: 0, savePaymentMethod: false }];
  }
  return shares;
}

/** Same customer, same cart, same coupon, credit and shares: the same payment. */
function fingerprintOf(
  customerId: string,
  input: PaymentInput,
  couponCode: string,
  shares: CheckedShare[],
): string {
  // Defaults are filled in so that equal carts hash alike: a missing quantity equals 1, and JSON
  // writes an undefined id inside an array as null. The order of items and lines is kept, so the
  // same cart in another order is a different payment.
  const items = (input.orderItems ?? []).filter(Boolean).map((item) => ({
    a: item?.kioskActivityId ?? null,
    m: (item?.menus ?? [])
      .filter(Boolean)
      .map((m) => [m?.offerId, m?.entreeId, m?.dishId, m?.dessertId, m?.quantity ?? 1]),
    p: (item?.products ?? []).filter(Boolean).map((p) => [p?.id, p?.quantity ?? 1]),
  }));
  // Phone, device and savePaymentMethod are left out, so changing only those still counts as a
  // repeat. The coupon is trimmed and upper-cased, making " abc" and "ABC" equal.
  return sha256(
    JSON.stringify({
      customerId,
      items,
      coupon: couponCode.trim().toUpperCase(),
      creditsToUse: input.creditsToUse,
      shares: shares.map((s) => [s.method, s.token, s.amount]),
    }),
  );
}

/**
 * The presence of a challenge alone decides the outcome: redirectUrl is set exactly when the
 * status is 'requires_action'.
 */
function result(order: OrderRow, challenge: ChallengeRow | null, publicUrl: string): PaymentResult {
  return challenge
    ? {
        status: 'requires_action',
        needRedirect: true,
        redirectUrl: challengeUrl(publicUrl, challenge),
        orderId: order.id,
      }
    : { status: 'succeeded', needRedirect: false, redirectUrl: null, orderId: order.id };
}

/**
 * The strict comparison makes a challenge dead at the very instant of expires_at, matching the
 * test in decideChallenge. The newest one wins if several are open.
 */
function pendingChallenge(db: Db, orderId: string, now: Date): ChallengeRow | null {
  return (
    (db
      .prepare(
        "SELECT * FROM payment_challenges WHERE order_id = ? AND status = 'pending' AND expires_at > ? ORDER BY created_at DESC LIMIT 1",
      )
      .get(orderId, now.toISOString()) as ChallengeRow | undefined) ?? null
  );
}

/** Answers a repeated request from the order it already made, settling a voucher payment the page authorised. */
function replay(db: Db, order: OrderRow, publicUrl: string, now: Date): PaymentResult | null {
  if (order.status !== ORDER_STATUS.waiting) return result(order, null, publicUrl);
  // An open page is checked before an accepted one, so repeating the request while the customer is
  // still deciding returns the same URL rather than a second challenge.
  const waiting = pendingChallenge(db, order.id, now);
  if (waiting) return result(order, waiting, publicUrl);
  const accepted = db
    .prepare(
      "SELECT * FROM payment_challenges WHERE order_id = ? AND status = 'accepted' ORDER BY decided_at DESC LIMIT 1",
    )
    .get(order.id) as ChallengeRow | undefined;
  // Neither open nor accepted: null tells pay to treat the request as new, and pay then cancels
  // this waiting order.
  if (!accepted) return null;
  // The customer authorised the voucher on the issuer's page; the second request takes the money.
  const share = orderPayments(db, order.id).find((p) => p.status === 'pending');
  // The charge comes before the confirmation, so a balance that is too low throws and the order is
  // not confirmed.
  if (share?.method === 'edenred_fr') chargeVoucher(db, order.customer_id, share.method, share.amount);
  confirmOrder(db, order.id, now);
  return result(findOrder(db, order.id) ?? order, null, publicUrl);
}

function checkCard(db: Db, customer: CustomerRow, token: string | null, now: Date) {
  // A null token fails this test too, because the optional call yields undefined.
  if (!token?.startsWith('pm_')) throw userError('Choisissez une carte bancaire.');
  const method = findPaymentMethod(db, token);
  // Looks for the card among other customers' saved cards and in their past payments. Either match
  // refuses it with the same message as an unknown card, so the answer doesn't reveal that the
  // card exists elsewhere.
  const foreign = db
    .prepare(
      `SELECT 1 FROM saved_cards WHERE payment_method_id = ? AND customer_id <> ?
       UNION SELECT 1 FROM order_payments p JOIN orders o ON o.id = p.order_id WHERE p.token = ? AND o.customer_id <> ? LIMIT 1`,
    )
    .get(token, customer.id, token, customer.id);
  if (!method || foreign)
    throw userError("Cette carte n'est pas enregistrée sur votre compte. Ajoutez-la à nouveau.");
  // Cards last through the end of their expiry month, in UTC: with exp_month 6, a card passes
  // while the month is 6 and fails from 7 in the same year. getUTCMonth counts from 0, hence the
  // added 1.
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth() + 1;
  if (method.exp_year < year || (method.exp_year === year && method.exp_month < month)) {
    throw userError(`Votre carte se terminant par ${method.last4} a expiré. Choisissez une autre carte.`);
  }
  return method;
}

/**
 * The payment request: prices the cart from the catalogue, checks the shares add up to the total, and
 * in one write transaction takes the stock and the credit, charges what can be charged at once and
 * writes the order. A share that needs the bank's or the issuer's page leaves the order waiting.
 */
export function pay(
  db: Db,
  publicUrl: string,
  customerId: string,
  input: PaymentInput,
  now: Date,
): PaymentResult {
  // Everything below commits or rolls back together. A refusal thrown at any step also undoes the
  // expiries, the cancelled earlier attempts and the voucher charge made before it.
  const run = db.transaction((): PaymentResult => {
    expireWaitingOrders(db, now);
    const asker = findCustomerById(db, customerId);
    if (!asker) throw userError('Client inconnu.');
    const phone = normalisePhone(input.phone ?? '');
    const couponCode = limited(input.couponCode, 'code promo', 40) ?? '';
    if (!Number.isInteger(input.creditsToUse) || input.creditsToUse < 0) {
      throw userError('Le crédit à utiliser doit être un montant positif.');
    }
    const asked = readShares(input.paymentItems ?? []);
    // Hashed from the shares as sent, before a zero total replaces them or the Lydia phone is
    // normalised, so a repeat of the request yields the same value.
    const fingerprint = fingerprintOf(asker.id, input, couponCode, asked);

    // Recognised before pricing: the order this request already made holds the portions and the
    // credit, so pricing it again would find them gone.
    const previous = db
      .prepare(
        `SELECT * FROM orders WHERE customer_id = ? AND fingerprint = ?
           AND (status = 0 OR (status IN (1, 2, 3) AND created_at > ?))
         ORDER BY created_at DESC LIMIT 1`,
      )
      .get(asker.id, fingerprint, new Date(now.getTime() - REPEAT_WINDOW_MINUTES * 60_000).toISOString()) as
      | OrderRow
      | undefined;
    if (previous) {
      const again = replay(db, previous, publicUrl, now);
      if (again) return again;
    }
    // A new payment replaces the customer's earlier attempts still waiting for a page; their portions
    // and credit go back before this one is priced.
    const abandoned = db
      .prepare('SELECT id FROM orders WHERE customer_id = ? AND status = 0')
      .all(asker.id) as { id: string }[];
    // Cancelling must come before the customer is read again below; the credit check would
    // otherwise use the balance from before the refund.
    for (const { id } of abandoned) cancelOrder(db, id, 'replaced', now);
    const customer = findCustomerById(db, customerId) ?? asker;

    // priceCart would quietly cap the credit. Refusing here tells the customer the real balance
    // instead of a mismatch between shares and total.
    if (input.creditsToUse > customer.credit) {
      throw userError(`Vous ne disposez que de ${formatEuros(customer.credit)} de crédit.`);
    }
    const cart = priceCart(db, {
      customer,
      orderItems: input.orderItems,
      couponCode,
      creditsToUse: input.creditsToUse,
      now,
    });
    if (cart.items.length === 0) throw userError('Votre panier est vide.');
    // The shares must cover what is left after coupon, fees and credit, not the price of the
    // goods.
    const shares = sharesOfTotal(asked, cart.totalWithTaxes);

    let challengeKind: ChallengeKind | null = null;
    const settledShares: PaymentShare[] = shares.map((share) => {
      switch (share.method) {
        case 'stripe_sca': {
          if (share.amount < CARD_MINIMUM)
            throw userError(`Le paiement par carte doit être d'au moins ${formatEuros(CARD_MINIMUM)}.`);
          const card = checkCard(db, customer, share.token, now);
          if (card.behaviour === 'insufficient_funds') {
            throw userError(
              `Votre carte se terminant par ${card.last4} a été refusée : fonds insuffisants. Choisissez une autre carte.`,
            );
          }
          // The bank must confirm first, so the share stays unsettled and the order will wait.
          if (card.behaviour === 'authenticate') {
            challengeKind = 'bank';
            return { ...share, settled: false };
          }
          return { ...share, settled: true };
        }
        case 'lydia': {
          // The token carries a phone number for this method; its normalised form is what gets
          // stored.
          const lydiaPhone = normalisePhone(share.token ?? '');
          challengeKind = 'lydia';
          return { ...share, token: lydiaPhone, savePaymentMethod: false, settled: false };
        }
        case 'edenred_fr': {
          // A linked account is charged at once with no page. Otherwise nothing is taken yet:
          // accepting the page creates the link, and the repeated request makes the charge.
          if (voucherLink(db, customer.id, share.method)) {
            chargeVoucher(db, customer.id, share.method, share.amount);
            return { ...share, token: null, savePaymentMethod: false, settled: true };
          }
          challengeKind = 'edenred';
          return { ...share, token: null, savePaymentMethod: false, settled: false };
        }
        case 'up':
          challengeKind = 'up';
          return { ...share, token: null, savePaymentMethod: false, settled: false };
        default:
          return { ...share, token: null, savePaymentMethod: false, settled: true };
      }
    });

    // reserveStock is handed over as a callback so that the stock is taken as part of writing the
    // order, within this same transaction.
    const order = writeOrder(
      db,
      {
        customer,
        cart,
        phone,
        device: input.device ?? null,
        shares: settledShares,
        fingerprint,
        now,
        waiting: challengeKind !== null,
      },
      (priced) => reserveStock(db, priced),
    );
    if (!challengeKind) return result(order, null, publicUrl);
    const waitingShare = orderPayments(db, order.id).find((share) => share.status === 'pending');
    return result(
      order,
      openChallenge(db, challengeKind, customer.id, now, order.id, waitingShare?.id ?? null),
      publicUrl,
    );
  });
  // Taking the write lock first makes a second payment wait instead of reading stock about to change.
  return run.immediate();
}

export type Decision = 'accept' | 'refuse';

/** The customer's answer on a bank or issuer page; returns where the browser goes next. */
export function decideChallenge(
  db: Db,
  token: string,
  decision: Decision,
  now: Date,
): { challenge: ChallengeRow; accepted: boolean } | null {
  const run = db.transaction(() => {
    expireWaitingOrders(db, now);
    const challenge = findChallenge(db, token);
    // A token can be answered once. Unknown, decided and expired tokens all give null, and
    // returning rather than throwing lets the expiries made just above be committed.
    if (challenge?.status !== 'pending' || challenge.expires_at <= now.toISOString()) return null;
    const at = now.toISOString();
    const status = decision === 'accept' ? 'accepted' : 'refused';
    db.prepare('UPDATE payment_challenges SET status = ?, decided_at = ? WHERE token = ?').run(
      status,
      at,
      token,
    );
    // A refusal cancels the order whatever the page. Acceptance confirms only bank and Lydia
    // orders; voucher orders stay waiting until the payment request is repeated.
    if (challenge.order_id) {
      if (decision === 'refuse') cancelOrder(db, challenge.order_id, `refused:${challenge.kind}`, now);
      else if (challenge.kind === 'bank' || challenge.kind === 'lydia')
        confirmOrder(db, challenge.order_id, now);
    }
    if (decision === 'accept' && challenge.kind === 'edenred')
      linkVoucherAccount(db, challenge.customer_id, 'edenred_fr', now);
    // The row was read before the update, so the new status and time are laid over it.
    return {
      challenge: { ...challenge, status, decided_at: at } as ChallengeRow,
      accepted: decision === 'accept',
    };
  });
  return run.immediate();
}
