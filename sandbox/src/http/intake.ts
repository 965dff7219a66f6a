/*
 * Takes in log entries and crash messages by POST and stores them in `received_logs`. Each handler
 * reads the body through the size limit, checks its shape, and only then calls `recordLog`, so a
 * refused request leaves no row. The log route also demands a key in its path, checked before the
 * body is read.
 */
import { timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { BodyTooLarge, json, type Route, readBody, text } from './router';

export type LogChannel = 'log' | 'app-crash-dev' | 'app-crash';

export function recordLog(
  db: Db,
  channel: LogChannel,
  query: Record<string, string>,
  body: unknown,
  now: Date,
) {
  db.prepare('INSERT INTO received_logs (channel, query, body, received_at) VALUES (?, ?, ?, ?)').run(
    channel,
    JSON.stringify(query),
    JSON.stringify(body),
    now.toISOString(),
  );
}

function sameKey(encoded: string, expected: string): boolean {
  let given: string;
  try {
    given = decodeURIComponent(encoded);
  } catch {
    // Broken percent-encoding cannot spell the key.
    return false;
  }
  // Lengths are compared in bytes, first, because `timingSafeEqual` throws on buffers of different
  // lengths.
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Datadog's HTTP log intake: one JSON entry (or a list of them) per request. */
const logIntake: Route = {
  method: 'POST',
  path: /^\/v1\/input\/(?<key>[^/]+)$/,
  async handle(request, params, { db, settings, now }) {
    if (!sameKey(params.key ?? '', settings.datadogApiKey)) {
      return json({ errors: ['Forbidden'] }, 403);
    }
    let body: unknown;
    try {
      body = JSON.parse(await readBody(request));
    } catch (error) {
      if (error instanceof BodyTooLarge) return json({ errors: ['Payload too large'] }, 413);
      return json({ errors: ['Malformed JSON'] }, 400);
    }
    // Lists pass too, since `typeof []` is 'object': `[]` is recorded, while `3` or `null` gets a
    // 400.
    if (body === null || typeof body !== 'object') return json({ errors: ['Malformed JSON'] }, 400);
    const url = new URL(request.url);
    const query: Record<string, string> = {};
    // Other query parameters are dropped; an absent one is left out, but an empty one is kept as
    // ''.
    for (const name of ['ddsource', 'service', 'hostname']) {
      const value = url.searchParams.get(name);
      if (value !== null) query[name] = value;
    }
    recordLog(db, 'log', query, body, now());
    return json({}, 202);
  },
};

/** Slack's incoming webhooks: a JSON body (or a form field "payload") holding at least "text". */
function crashWebhook(channel: LogChannel): Route {
  return {
    method: 'POST',
    path: `/hooks/${channel}`,
    async handle(request, _params, { db, now }) {
      let payload: unknown;
      try {
        const raw = await readBody(request);
        const type = request.headers.get('content-type') ?? '';
        // A form without `payload` yields '', which `JSON.parse` rejects, so it ends as a 400
        // `invalid_payload`.
        payload = JSON.parse(
          type.includes('application/x-www-form-urlencoded')
            ? (new URLSearchParams(raw).get('payload') ?? '')
            : raw,
        );
      } catch (error) {
        if (error instanceof BodyTooLarge) return text('payload_too_large', 413);
        return text('invalid_payload', 400);
      }
      // JSON `null` parses without error, hence the `?.`; it then falls to `no_text` like a
      // missing or blank `text`.
      const message = (payload as { text?: unknown } | null)?.text;
      if (typeof message !== 'string' || message.trim() === '') return text('no_text', 400);
      recordLog(db, channel, {}, payload, now());
      return text('ok');
    },
  };
}

export const intakeRoutes: Route[] = [logIntake, crashWebhook('app-crash-dev'), crashWebhook('app-crash')];
