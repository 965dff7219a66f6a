import type { Db } from '../db/database';
import { findCustomerById } from '../domain/accounts';
import {
  type ChallengeKind,
  type ChallengeRow,
  decideChallenge,
  findChallenge,
  LINKED_VOUCHER_BALANCE,
} from '../domain/payment';
import { BodyTooLarge, type Route, readBody } from '../http/router';
import { RETURN_PATHS, returnUrl } from './operator_site';
import { escapeHtml, euros, page } from './pages';
import { findPaymentMethod } from './stripe';

interface Issuer {
  brand: string;
  accent: string;
  title: string;
  accept: string;
  refuse: string;
}

const ISSUERS: Record<ChallengeKind, Issuer> = {
  bank: {
    brand: 'Banque Sandbox · 3-D Secure',
    accent: '#1f3a93',
    title: 'Authentification du paiement',
    accept: 'Authentifier',
    refuse: 'Refuser',
  },
  lydia: {
    brand: 'Lydia',
    accent: '#0080ff',
    title: 'Demande de paiement Lydia',
    accept: 'Confirmer le paiement',
    refuse: 'Refuser',
  },
  edenred: {
    brand: 'Edenred · Ticket Restaurant®',
    accent: '#e2001a',
    title: 'Autoriser Kantik',
    accept: 'Autoriser',
    refuse: 'Refuser',
  },
  up: {
    brand: 'Up Déjeuner',
    accent: '#f39200',
    title: 'Autoriser le paiement',
    accept: 'Autoriser le paiement',
    refuse: 'Refuser',
  },
};

const KINDS = Object.keys(ISSUERS) as ChallengeKind[];

interface Share {
  method: string;
  token: string | null;
  amount: number;
}

function shareOf(db: Db, challenge: ChallengeRow): Share | null {
  if (!challenge.payment_id) return null;
  return (
    (db.prepare('SELECT method, token, amount FROM order_payments WHERE id = ?').get(challenge.payment_id) as
      | Share
      | undefined) ?? null
  );
}

function orderNumber(db: Db, orderId: string | null): string | null {
  if (!orderId) return null;
  return (
    (db.prepare('SELECT number FROM orders WHERE id = ?').get(orderId) as { number: string } | undefined)
      ?.number ?? null
  );
}

function details(db: Db, challenge: ChallengeRow, now: Date): string {
  const share = shareOf(db, challenge);
  const number = orderNumber(db, challenge.order_id);
  const rows: [string, string][] = [['Marchand', 'Kantik']];
  if (number) rows.push(['Commande', number]);
  rows.push([
    'Date',
    new Intl.DateTimeFormat('fr-FR', {
      dateStyle: 'long',
      timeStyle: 'short',
      timeZone: 'Europe/Paris',
    }).format(now),
  ]);
  let intro = '';
  if (challenge.kind === 'bank') {
    const card = share?.token ? findPaymentMethod(db, share.token) : null;
    if (card) rows.push(['Carte', `${card.brand.toUpperCase()} •••• ${card.last4}`]);
    intro = 'Votre banque vous demande de confirmer ce paiement en ligne.';
  } else if (challenge.kind === 'lydia') {
    if (share?.token) rows.push(['Compte Lydia', share.token]);
    intro = 'Kantik vous envoie une demande de paiement. Confirmez-la pour payer depuis votre compte Lydia.';
  } else if (challenge.kind === 'edenred') {
    const customer = findCustomerById(db, challenge.customer_id);
    if (customer) rows.push(['Titulaire', `${customer.firstname} ${customer.lastname}`]);
    intro = share
      ? 'Kantik demande l’accès à votre carte Ticket Restaurant® pour payer ce repas, puis afficher votre solde lors de vos prochaines commandes.'
      : 'Kantik demande l’accès à votre carte Ticket Restaurant® pour afficher votre solde et payer vos repas.';
    rows.push(['Solde disponible', euros(LINKED_VOUCHER_BALANCE.edenred_fr)]);
  } else {
    intro = 'Autorisez ce paiement avec votre carte Up Déjeuner.';
  }
  const amount = share
    ? `<p class="muted">Montant</p><p class="amount">${escapeHtml(euros(share.amount))}</p>`
    : '';
  const list = rows
    .map(([term, value]) => `<dt>${escapeHtml(term)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('');
  return `<p>${escapeHtml(intro)}</p>${amount}<dl>${list}</dl>`;
}

function closedPage(challenge: ChallengeRow | null, publicUrl: string, kind: ChallengeKind): Response {
  const issuer = ISSUERS[kind];
  const accepted = challenge?.status === 'accepted';
  const back = returnUrl(
    publicUrl,
    challenge?.order_id
      ? accepted
        ? RETURN_PATHS.paymentSuccess
        : RETURN_PATHS.paymentFailure
      : accepted
        ? RETURN_PATHS.authorisationSuccess
        : RETURN_PATHS.authorisationFailure,
    challenge?.order_id,
  );
  const text = !challenge
    ? 'Cette demande est introuvable.'
    : challenge.status === 'pending'
      ? 'Cette demande a expiré : aucun montant n’a été débité.'
      : 'Vous avez déjà répondu à cette demande.';
  return page({
    title: issuer.title,
    brand: issuer.brand,
    accent: issuer.accent,
    status: challenge ? 410 : 404,
    body: `<div class="card"><h1>${escapeHtml(issuer.title)}</h1><p>${escapeHtml(text)}</p>
      <div class="actions"><a class="button primary" href="${escapeHtml(back)}">Revenir à Kantik</a></div></div>`,
  });
}

function usable(challenge: ChallengeRow, now: Date): boolean {
  return challenge.status === 'pending' && challenge.expires_at > now.toISOString();
}

export const paymentPageRoutes: Route[] = [
  {
    method: 'GET',
    path: /^\/pay\/(?<kind>[a-z]+)\/(?<token>[A-Za-z0-9_-]{1,64})$/,
    handle(_request, params, { db, settings, now }) {
      const kind = params.kind as ChallengeKind;
      if (!KINDS.includes(kind)) return closedPage(null, settings.publicUrl, 'bank');
      const challenge = findChallenge(db, params.token ?? '');
      const at = now();
      if (!challenge || challenge.kind !== kind) return closedPage(null, settings.publicUrl, kind);
      if (!usable(challenge, at)) return closedPage(challenge, settings.publicUrl, kind);
      const issuer = ISSUERS[kind];
      const action = `/pay/${kind}/${encodeURIComponent(challenge.token)}`;
      return page({
        title: issuer.title,
        brand: issuer.brand,
        accent: issuer.accent,
        body: `<div class="card"><h1>${escapeHtml(issuer.title)}</h1>${details(db, challenge, at)}
          <form method="post" action="${escapeHtml(action)}" class="actions">
            <button class="primary" type="submit" name="decision" value="accept">${escapeHtml(issuer.accept)}</button>
            <button class="secondary" type="submit" name="decision" value="refuse">${escapeHtml(issuer.refuse)}</button>
          </form>
          <p class="muted">Page de démonstration du sandbox Kantik : aucun paiement réel n’est effectué.</p></div>`,
      });
    },
  },
  {
    method: 'POST',
    path: /^\/pay\/(?<kind>[a-z]+)\/(?<token>[A-Za-z0-9_-]{1,64})$/,
    async handle(request, params, { db, settings, now }) {
      const kind = params.kind as ChallengeKind;
      if (!KINDS.includes(kind)) return closedPage(null, settings.publicUrl, 'bank');
      let decision: string | null = null;
      try {
        decision = new URLSearchParams(await readBody(request)).get('decision');
      } catch (error) {
        if (!(error instanceof BodyTooLarge)) throw error;
      }
      const challenge = findChallenge(db, params.token ?? '');
      if (!challenge || challenge.kind !== kind) return closedPage(null, settings.publicUrl, kind);
      if (decision !== 'accept' && decision !== 'refuse') {
        return page({
          title: 'Réponse invalide',
          status: 400,
          body: '<div class="card"><h1>Réponse invalide</h1><p>Choisissez d’accepter ou de refuser.</p></div>',
        });
      }
      const decided = decideChallenge(db, challenge.token, decision, now());
      if (!decided) return closedPage(findChallenge(db, challenge.token), settings.publicUrl, kind);
      const path = challenge.order_id
        ? decided.accepted
          ? RETURN_PATHS.paymentSuccess
          : RETURN_PATHS.paymentFailure
        : decided.accepted
          ? RETURN_PATHS.authorisationSuccess
          : RETURN_PATHS.authorisationFailure;
      return new Response(null, {
        status: 303,
        headers: { location: returnUrl(settings.publicUrl, path, challenge.order_id) },
      });
    },
  },
];
