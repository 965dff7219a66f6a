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

const page = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kantik sandbox</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;color:#3e4942;background:#fff5ea;line-height:1.5}
a{color:#006450}td,th{padding:.2rem .8rem .2rem 0;text-align:left}code{background:#fff;padding:0 .2rem}</style>
</head><body>
<h1>Kantik sandbox</h1>
<ul>
<li><a href="/dev/outbox">Messages envoyés</a> (codes de vérification et liens de réinitialisation)</li>
<li><a href="/dev/logs">Journaux reçus</a> (intake de logs et rapports de plantage)</li>
<li><a href="/dev/orders">Commandes</a></li>
</ul>
<h2>Comptes de démonstration</h2>
<p>Mot de passe de chacun : <code>${escapeHtml(DEMO_PASSWORD)}</code></p>
<table>${accounts.map(([email, what]) => `<tr><td><code>${escapeHtml(email)}</code></td><td>${escapeHtml(what)}</td></tr>`).join('')}</table>
<h2>Codes promo</h2>
<table>${COUPONS.map((c) => `<tr><td><code>${c.code}</code></td><td>${c.kind === 'fixed' ? `${escapeHtml(formatEuros(c.value))} de remise` : `${c.value} % de remise`}${c.until < 0 ? ' (expiré)' : ''}</td></tr>`).join('')}</table>
<form method="post" action="/dev/reset"><p><button>Restaurer les données de démonstration</button></p></form>
</body></html>`;

export const devRoutes: Route[] = [
  { method: 'GET', path: '/ping', handle: () => text('pong') },
  { method: 'GET', path: '/dev', handle: () => text(page, 200, 'text/html; charset=utf-8') },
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
      // The form on /dev comes back to the page; scripts get JSON.
      if ((request.headers.get('accept') ?? '').includes('text/html')) {
        return new Response(null, { status: 303, headers: { location: '/dev' } });
      }
      return json({ reset: true });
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
