import type { Db } from '../db/database';
import { findCustomerByEmail } from '../domain/accounts';
import {
  collectionPoints,
  customerCollectionPoint,
  findCollectionPoint,
  moveCustomer,
} from '../domain/collection_points';
import { formatEuros } from '../domain/money';
import { COUPONS, DEMO_CREDIT, DEMO_CUSTOMERS, DEMO_PASSWORD } from '../seed/catalogue';
import { BodyTooLarge, json, type Route, readBody, text } from './router';

interface LogRow {
  id: number;
  channel: string;
  query: string;
  body: string;
  received_at: string;
}

/** `?limit=` of a development list: 500 newest by default, at most 5000. */
function listLimit(request: Request): number {
  const asked = Number.parseInt(new URL(request.url).searchParams.get('limit') ?? '', 10);
  return Number.isInteger(asked) && asked > 0 ? Math.min(asked, 5000) : 500;
}

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

const accounts = [
  [DEMO_CUSTOMERS.ready.email, 'prêt à commander'],
  [DEMO_CUSTOMERS.unverified.email, 'téléphone à vérifier (code dans les messages envoyés)'],
  [
    DEMO_CUSTOMERS.withCredit.email,
    `${formatEuros(DEMO_CREDIT)} de crédit, commandes passées et avis en attente`,
  ],
];

function page(db: Db): string {
  const points = collectionPoints(db);
  const pointOf = (email: string) => {
    const customer = findCustomerByEmail(db, email);
    return customer ? (customerCollectionPoint(db, customer)?.name ?? '') : '';
  };
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kantik sandbox</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;color:#3e4942;background:#fff5ea;line-height:1.5}
a{color:#006450}td,th{padding:.2rem .8rem .2rem 0;text-align:left}code{background:#fff;padding:0 .2rem}
label{display:block;margin:.4rem 0}input,select,button{font:inherit;min-height:2rem}</style>
</head><body>
<h1>Kantik sandbox</h1>
<ul>
<li><a href="/dev/outbox">Messages envoyés</a> (codes de vérification et liens de réinitialisation)</li>
<li><a href="/dev/logs">Journaux reçus</a> (intake de logs et rapports de plantage)</li>
<li><a href="/dev/orders">Commandes</a></li>
</ul>
<h2>Comptes de démonstration</h2>
<p>Mot de passe de chacun : <code>${escapeHtml(DEMO_PASSWORD)}</code></p>
<table><tr><th>E-mail</th><th>État</th><th>Point de retrait</th></tr>${accounts.map(([email, what]) => `<tr><td><code>${escapeHtml(email)}</code></td><td>${escapeHtml(what)}</td><td>${escapeHtml(pointOf(email))}</td></tr>`).join('')}</table>
<h2>Point de retrait d'un client</h2>
<p>Un client voit les menus de son point de retrait ; un nouveau compte est rattaché à ${escapeHtml(customerCollectionPoint(db, { collection_point_id: null })?.name ?? '')}.</p>
<form method="post" action="/dev/collection-point">
<label>E-mail du client <input name="email" type="email" required list="demo-emails" autocomplete="off"></label>
<datalist id="demo-emails">${accounts.map(([email]) => `<option value="${escapeHtml(email)}">`).join('')}</datalist>
<label>Point de retrait <select name="point">${points.map((p) => `<option value="${escapeHtml(p.id)}">${escapeHtml(p.name)}</option>`).join('')}</select></label>
<p><button>Changer de point de retrait</button></p>
</form>
<h2>Codes promo</h2>
<table>${COUPONS.map((c) => `<tr><td><code>${c.code}</code></td><td>${c.kind === 'fixed' ? `${escapeHtml(formatEuros(c.value))} de remise` : `${c.value} % de remise`}${c.until < 0 ? ' (expiré)' : ''}</td></tr>`).join('')}</table>
<form method="post" action="/dev/reset"><p><button>Restaurer les données de démonstration</button></p></form>
</body></html>`;
}

/** A form post or a JSON body, as an object of texts (anything else is left out). */
async function readFields(request: Request): Promise<Record<string, unknown>> {
  const body = await readBody(request);
  if ((request.headers.get('content-type') ?? '').includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(body));
  }
  const parsed: unknown = JSON.parse(body);
  return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
}

/** The form on /dev comes back to the page; scripts get JSON. */
const wantsPage = (request: Request) => (request.headers.get('accept') ?? '').includes('text/html');

export const devRoutes: Route[] = [
  { method: 'GET', path: '/ping', handle: () => text('pong') },
  {
    method: 'GET',
    path: '/dev',
    handle: (_request, _params, { db }) => text(page(db), 200, 'text/html; charset=utf-8'),
  },
  {
    method: 'GET',
    path: '/dev/outbox',
    handle: (request, _params, { db }) =>
      json(
        db
          .prepare(
            'SELECT recipient, kind, code, link, created_at AS time FROM outbox ORDER BY id DESC LIMIT ?',
          )
          .all(listLimit(request)),
      ),
  },
  {
    method: 'GET',
    path: '/dev/logs',
    handle(request, _params, { db }) {
      const channel = new URL(request.url).searchParams.get('channel');
      const limit = listLimit(request);
      const rows = (
        channel
          ? db
              .prepare('SELECT * FROM received_logs WHERE channel = ? ORDER BY id DESC LIMIT ?')
              .all(channel, limit)
          : db.prepare('SELECT * FROM received_logs ORDER BY id DESC LIMIT ?').all(limit)
      ) as LogRow[];
      return json(
        rows.map((row) => ({
          channel: row.channel,
          query: JSON.parse(row.query),
          body: JSON.parse(row.body),
          time: row.received_at,
        })),
      );
    },
  },
  {
    method: 'POST',
    path: '/dev/reset',
    handle(request, _params, { reset, failures, delays }) {
      reset();
      failures.clear();
      delays?.clear();
      if (wantsPage(request)) return new Response(null, { status: 303, headers: { location: '/dev' } });
      return json({ reset: true });
    },
  },
  {
    method: 'POST',
    path: '/dev/collection-point',
    async handle(request, _params, { db }) {
      let fields: Record<string, unknown>;
      try {
        fields = await readFields(request);
      } catch (error) {
        if (error instanceof BodyTooLarge) return json({ error: 'Corps trop volumineux.' }, 413);
        return json({ error: 'Corps JSON invalide.' }, 400);
      }
      const { email, point } = fields;
      if (typeof email !== 'string' || email.trim() === '' || typeof point !== 'string' || point === '') {
        return json({ error: '"email" et "point" (id ou nom du point de retrait) sont attendus.' }, 400);
      }
      const customer = findCustomerByEmail(db, email.trim());
      if (!customer) return json({ error: 'Aucun client avec cet e-mail.' }, 404);
      const found = findCollectionPoint(db, point);
      if (!found) return json({ error: 'Point de retrait inconnu.' }, 404);
      moveCustomer(db, customer.id, found.id);
      if (wantsPage(request)) return new Response(null, { status: 303, headers: { location: '/dev' } });
      return json({ email: customer.email, collectionPoint: found });
    },
  },
  {
    method: 'POST',
    path: '/dev/fail',
    async handle(request, _params, { failures }) {
      let body: { operation?: unknown; message?: unknown; times?: unknown };
      try {
        body = JSON.parse(await readBody(request));
      } catch (error) {
        if (error instanceof BodyTooLarge) return json({ error: 'Corps trop volumineux.' }, 413);
        return json({ error: 'Corps JSON invalide.' }, 400);
      }
      const { operation, message, times = 1 } = body ?? {};
      if (typeof operation !== 'string' || operation === '') {
        return json({ error: '"operation" doit nommer une opération ou un champ racine.' }, 400);
      }
      if (message !== undefined && typeof message !== 'string') {
        return json({ error: '"message" doit être un texte.' }, 400);
      }
      if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000) {
        return json({ error: '"times" doit être un entier entre 1 et 1000.' }, 400);
      }
      failures.arm(operation, message ?? 'Erreur simulée par le sandbox.', times);
      return json({ armed: { operation, times } });
    },
  },
  {
    method: 'POST',
    path: '/dev/slow',
    async handle(request, _params, { delays }) {
      if (!delays) return json({ error: 'Indisponible ici.' }, 404);
      let body: { operation?: unknown; ms?: unknown; times?: unknown };
      try {
        body = JSON.parse(await readBody(request));
      } catch (error) {
        if (error instanceof BodyTooLarge) return json({ error: 'Corps trop volumineux.' }, 413);
        return json({ error: 'Corps JSON invalide.' }, 400);
      }
      const { operation, ms, times = 1 } = body ?? {};
      if (typeof operation !== 'string' || operation === '') {
        return json({ error: '"operation" doit nommer une opération ou un champ racine.' }, 400);
      }
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 1 || ms > 60_000) {
        return json({ error: '"ms" doit être un entier entre 1 et 60000.' }, 400);
      }
      if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000) {
        return json({ error: '"times" doit être un entier entre 1 et 1000.' }, 400);
      }
      delays.arm(operation, ms, times);
      return json({ armed: { operation, ms, times } });
    },
  },
];
