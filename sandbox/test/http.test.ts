/*
 * Exercises the sandbox over its HTTP surface: CORS, the log intake and crash webhooks, the
 * development pages, failures and delays armed on demand, and the handling of bad input. Tests
 * mostly act through requests and then read the effect back through another route, such as
 * `/dev/logs` after a post, or straight from the database. Each test gets its own sandbox, so it
 * may empty tables, arm failures or drop a table without undoing it. Tests that replace
 * `console.error` or the timers change the whole process and have to put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userError } from '../src/domain/errors';
import type { Route, RouteContext } from '../src/http/router';
import { DEMO_CUSTOMERS } from '../src/seed/catalogue';
import { settingsFromEnv } from '../src/settings';
import { runRoute, UNEXPECTED_ERROR } from '../src/yoga';
import { gql, messages, signIn, startSandbox, type TestSandbox } from './helpers';
import { OPERATIONS } from './operations';

let sandbox: TestSandbox;

// A new in-memory database per test is what lets assertions such as an empty log list or an exact
// count hold in any order.
beforeEach(() => {
  sandbox = startSandbox(new Date('2026-03-10T08:00:00Z'));
});
afterEach(() => sandbox.close());

/**
 * The body is passed as text, not serialised here, so that tests can send malformed JSON through
 * the same helper.
 */
const post = (
  path: string,
  body: string,
  headers: Record<string, string> = { 'content-type': 'application/json' },
) => sandbox.fetch(`http://localhost${path}`, { method: 'POST', headers, body });

interface LogEntry {
  channel: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  time: string;
}

/**
 * `query` is appended as it stands and must bring its own question mark, as in `?limit=2`.
 */
const logs = async (query = ''): Promise<LogEntry[]> =>
  (await sandbox.fetch(`http://localhost/dev/logs${query}`)).json() as Promise<LogEntry[]>;

describe('reachability and CORS', () => {
  it('answers the reachability probe', async () => {
    const response = await sandbox.fetch('http://localhost/ping');
    expect(response.status).toBe(200);
  });

  it.each(['/gql', '/v1/input/sandbox-datadog-key', '/hooks/app-crash'])(
    'answers the preflight of %s',
    async (path) => {
      const response = await sandbox.fetch(`http://localhost${path}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8100',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization, locale, content-type',
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      // An exact comparison: adding a header to the allowed list, or changing its order or case,
      // has to be matched here. The app's `locale` header isn't a CORS-safelisted one, so a
      // browser would block the GraphQL call without it.
      expect(response.headers.get('access-control-allow-headers')).toBe(
        'Authorization, locale, Content-Type',
      );
      expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    },
  );

  it('allows any origin on GraphQL answers and on failures', async () => {
    const ok = await sandbox.fetch('http://localhost/gql', {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://elsewhere.example' },
      body: JSON.stringify({ query: OPERATIONS.isAuthenticated }),
    });
    expect(ok.headers.get('access-control-allow-origin')).toBe('*');
    // Failures need the header too; without it a browser hides the status and body from the app,
    // which then sees just a network error.
    const missing = await sandbox.fetch('http://localhost/nowhere');
    expect(missing.status).toBe(404);
    expect(missing.headers.get('access-control-allow-origin')).toBe('*');
  });

  // The path exists but takes POST, so the answer is 405, unlike the 404 of an unknown path.
  it('refuses a method a route does not take', async () => {
    expect((await sandbox.fetch('http://localhost/dev/reset')).status).toBe(405);
  });
});

describe('the log intake', () => {
  const entry = { message: '[CART] Check Cart', status: 'info', service: 'kantik-app' };

  it('keeps an entry sent with the right key, with its query', async () => {
    const response = await post(
      '/v1/input/sandbox-datadog-key?ddsource=app&service=kantik-app&hostname=kantik-app',
      JSON.stringify(entry),
    );
    expect(response.status).toBe(202);
    // The database starts without log entries, so the first item is the one just posted.
    const [kept] = await logs();
    expect(kept).toMatchObject({
      channel: 'log',
      query: { ddsource: 'app', service: 'kantik-app', hostname: 'kantik-app' },
      body: entry,
    });
  });

  it.each([
    ['a wrong key', '/v1/input/not-the-key', JSON.stringify(entry), 403],
    ['an empty key', '/v1/input/', JSON.stringify(entry), 404],
    ['malformed JSON', '/v1/input/sandbox-datadog-key', '{"message":', 400],
    ['a bare number', '/v1/input/sandbox-datadog-key', '12', 400],
    [
      'more than a megabyte',
      '/v1/input/sandbox-datadog-key',
      JSON.stringify({ message: 'x'.repeat(1_100_000) }),
      413,
    ],
  ])('refuses %s and keeps nothing', async (_, path, body, status) => {
    // The status alone wouldn't show that a refused entry was left out of the store, hence the
    // second look through `/dev/logs`. The bare `12` is valid JSON, which shows that parsing isn't
    // enough: the entry has to be an object.
    expect((await post(path, body)).status).toBe(status);
    expect(await logs()).toEqual([]);
  });

  it('takes its key from the settings', async () => {
    // `afterEach` closes whichever sandbox the variable holds at the end, so the first one has to
    // be closed before it is replaced.
    sandbox.close();
    sandbox = startSandbox(new Date(), { datadogApiKey: 'other-key' });
    expect((await post('/v1/input/sandbox-datadog-key', '{}')).status).toBe(403);
    expect((await post('/v1/input/other-key', '{}')).status).toBe(202);
  });
});

describe('the crash webhooks', () => {
  it.each(['app-crash-dev', 'app-crash'])('keeps a report posted to #%s', async (channel) => {
    const response = await post(`/hooks/${channel}`, JSON.stringify({ text: 'TypeError: boom' }));
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('ok');
    // The list must hold exactly one entry, filed under the channel named in the path.
    expect(await logs()).toMatchObject([{ channel, body: { text: 'TypeError: boom' } }]);
  });

  // In this form the JSON travels inside a `payload` field, so it has to be decoded twice: first
  // the form, then the text it carries.
  it('takes the form-encoded payload Slack also accepts', async () => {
    const body = new URLSearchParams({ payload: JSON.stringify({ text: 'crash' }) }).toString();
    const response = await post('/hooks/app-crash', body, {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(response.status).toBe(200);
  });

  // The answers are bare codes in plain text, not JSON. A text of two spaces counts as no text.
  it.each([
    ['no text', JSON.stringify({ blocks: [] }), 'no_text'],
    ['an empty text', JSON.stringify({ text: '  ' }), 'no_text'],
    ['malformed JSON', '{text', 'invalid_payload'],
  ])('refuses a report with %s the way Slack does', async (_, body, answer) => {
    const response = await post('/hooks/app-crash-dev', body);
    expect(response.status).toBe(400);
    expect(await response.text()).toBe(answer);
  });

  it('lists logs and reports newest first and by channel', async () => {
    await post('/v1/input/sandbox-datadog-key', JSON.stringify({ message: 'first' }));
    await post('/hooks/app-crash', JSON.stringify({ text: 'second' }));
    await post('/v1/input/sandbox-datadog-key', JSON.stringify({ message: 'third' }));
    // Log entries carry `message` and crash reports `text`; the fallback reads either, so one list
    // can show the order across both channels.
    expect((await logs()).map((l) => l.body.message ?? l.body.text)).toEqual(['third', 'second', 'first']);
    expect((await logs('?channel=app-crash')).map((l) => l.body.text)).toEqual(['second']);
    expect((await logs('?limit=2')).map((l) => l.body.message ?? l.body.text)).toEqual(['third', 'second']);
    // A limit that isn't a number is ignored rather than refused: all three entries come back.
    expect(await logs('?limit=zero')).toHaveLength(3);
  });
});

describe('the development pages', () => {
  it('links the outbox, the logs and the orders', async () => {
    const page = await (await sandbox.fetch('http://localhost/dev')).text();
    for (const path of ['/dev/outbox', '/dev/logs', '/dev/orders']) expect(page).toContain(`href="${path}"`);
  });

  // Spoils three things before the reset: a reset mail goes to the outbox, and all stock and all
  // credit are set to zero. Each check afterwards can pass only if the seed was really written
  // again.
  it('restores the seed: accounts, stock and messages', async () => {
    await gql(sandbox, OPERATIONS.AskResetPassword, { email: DEMO_CUSTOMERS.ready.email });
    sandbox.db.prepare('UPDATE activity_products SET stock = 0').run();
    sandbox.db.prepare('UPDATE customers SET credit = 0').run();
    const response = await post('/dev/reset', '');
    expect(await response.json()).toEqual({ reset: true });
    expect(await (await sandbox.fetch('http://localhost/dev/outbox')).json()).toEqual([]);
    const inStock = sandbox.db
      .prepare('SELECT COUNT(*) AS n FROM activity_products WHERE stock > 0')
      .get() as { n: number };
    expect(inStock.n).toBeGreaterThan(100);
    const token = await signIn(sandbox, DEMO_CUSTOMERS.withCredit.email);
    const me = await gql<{ customer: { credit: number } }>(sandbox, OPERATIONS.getCustomer, {}, token);
    // Every credit was set to zero above, so 1250 can come only from the seed.
    expect(me.data?.customer.credit).toBe(1250);
  });

  it('lists the orders newest first with their collection points, lines and payments', async () => {
    // The seed may bring orders of its own, so the count is compared with this list rather than
    // with a fixed number.
    const before = (await (await sandbox.fetch('http://localhost/dev/orders')).json()) as unknown[];
    const customer = sandbox.db
      .prepare('SELECT id FROM customers WHERE email = ?')
      .get(DEMO_CUSTOMERS.ready.email) as {
      id: string;
    };
    const activity = sandbox.db.prepare('SELECT id, date FROM activities ORDER BY date LIMIT 1').get() as {
      id: string;
      date: string;
    };
    const insertOrder = sandbox.db.prepare(
      `INSERT INTO orders (id, number, customer_id, created_at, status, pin_code, phone, cart_amount, cart_taxes,
         total_with_taxes, total_without_taxes, invoice_token)
       VALUES (?, ?, ?, ?, 1, '4321', '+33612345678', 850, 77, 850, 773, 'x')`,
    );
    // The dates in 2099 put both orders ahead of seeded ones. The older is inserted first, so a
    // list in insertion order would fail the check. The amounts agree with each other: 850 with
    // taxes less 77 of taxes leaves 773.
    insertOrder.run('order-old', 'K-OLD', customer.id, '2099-01-01T10:00:00.000Z');
    insertOrder.run('order-new', 'K-NEW', customer.id, '2099-01-02T10:00:00.000Z');
    sandbox.db
      .prepare(
        `INSERT INTO order_items (id, order_id, activity_id, position, status, delivery_date, delivery_date_after,
           delivery_date_before, slot, kitchen_id) VALUES ('item-new', 'order-new', ?, 0, 1, ?, ?, ?, '12:00 - 14:00', 'k')`,
      )
      .run(activity.id, activity.date, activity.date, activity.date);
    // The line hangs from the item and the item from the order, so the rows are inserted from the
    // order downwards.
    sandbox.db
      .prepare(
        `INSERT INTO order_lines (id, order_item_id, position, kind, name, quantity, unit_price, original_price, vat_rate)
         VALUES ('line-new', 'item-new', 0, 'menu', 'Plat seul', 1, 850, 890, 1000)`,
      )
      .run();
    sandbox.db
      .prepare(
        `INSERT INTO order_payments (id, order_id, position, method, amount, status, created_at)
         VALUES ('pay-new', 'order-new', 0, 'cash_and_meal_voucher', 850, 'succeeded', '2099-01-02T10:00:00.000Z')`,
      )
      .run();
    const orders = (await (await sandbox.fetch('http://localhost/dev/orders')).json()) as Record<
      string,
      unknown
    >[];
    expect(orders.slice(0, 2).map((o) => o.number)).toEqual(['K-NEW', 'K-OLD']);
    expect(orders).toHaveLength(before.length + 2);
    // Only `K-NEW` has an item, a line and a payment, so this also checks that the nested rows
    // land on their own order.
    expect(orders[0]).toMatchObject({
      customer: DEMO_CUSTOMERS.ready.email,
      pinCode: '4321',
      items: [{ slot: '12:00 - 14:00', lines: [{ name: 'Plat seul', quantity: 1, unitPrice: 850 }] }],
      payments: [{ method: 'cash_and_meal_voucher', amount: 850, status: 'succeeded' }],
    });
  });

  it.each([
    ['no origin, as scripts and curl send', {}, 200],
    ['the app', { origin: 'http://localhost:8100' }, 200],
    ['the sandbox’s own pages', { origin: 'http://localhost:4000' }, 200],
    ['another web site', { origin: 'https://evil.example' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
  ])('takes development requests from %s only', async (_, headers, status) => {
    // Puts one message in the outbox, which later tells a reset that ran (0 left) from one that
    // was refused (1 left).
    await gql(sandbox, OPERATIONS.AskResetPassword, { email: DEMO_CUSTOMERS.ready.email });
    const outbox = await sandbox.fetch('http://localhost/dev/outbox', { headers });
    expect(outbox.status).toBe(status);
    const reset = await sandbox.fetch('http://localhost/dev/reset', { method: 'POST', headers });
    expect(reset.status).toBe(status);
    // The preflight must agree with the real request: 204 where the origin is accepted, 403 where
    // it isn't. The text `null` is what browsers send for an opaque origin, and it isn't treated
    // like a missing header.
    const preflight = await sandbox.fetch('http://localhost/dev/fail', {
      method: 'OPTIONS',
      headers: { ...headers, 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(status === 200 ? 204 : 403);
    // A refused reset wiped nothing.
    const sent = sandbox.db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number };
    expect(sent.n).toBe(status === 200 ? 0 : 1);
  });

  it.each([
    ['opened under another loopback name', 'http://127.0.0.1:4000', 'http://127.0.0.1:4000', 200],
    [
      'of a name pointed at this machine by another site',
      'http://evil.example:4000',
      'http://evil.example:4000',
      403,
    ],
  ])('takes a development request from the same address %s', async (_, address, origin, status) => {
    // Address and origin are equal in both cases, so equality can't be what decides. The loopback
    // address is accepted and the foreign name refused, even though a browser would call both
    // requests same-origin.
    const response = await sandbox.fetch(`${address}/dev/reset`, { method: 'POST', headers: { origin } });
    expect(response.status).toBe(status);
  });

  it('are not on the network unless asked: the sandbox listens on the loopback address by default', () => {
    expect(settingsFromEnv({}).host).toBe('127.0.0.1');
    expect(settingsFromEnv({ SANDBOX_HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
  });

  // An old token isn't an error after a reset: the query still answers, with `isAuthenticated`
  // false.
  it('closes the sessions opened before a reset', async () => {
    const token = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    await post('/dev/reset', '');
    expect((await gql(sandbox, OPERATIONS.isAuthenticated, {}, token)).data).toEqual({
      isAuthenticated: false,
    });
  });
});

describe('failing an operation on demand', () => {
  // Takes `unknown` so that the refusal cases below can send bodies of the wrong shape.
  const arm = (body: unknown) => post('/dev/fail', JSON.stringify(body));

  // An armed failure looks like a GraphQL error: HTTP status 200, the given message and no `data`.
  // Without `times` it covers one call, so the second query succeeds.
  it('fails the next call of an operation by its name, then answers again', async () => {
    expect((await arm({ operation: 'region', message: 'Service indisponible' })).status).toBe(200);
    const failed = await gql(sandbox, OPERATIONS.region);
    expect(failed.status).toBe(200);
    expect(messages(failed)).toEqual(['Service indisponible']);
    expect(failed.data).toBeUndefined();
    expect((await gql(sandbox, OPERATIONS.region)).errors).toBeUndefined();
  });

  it('matches a root field too, and fails as many calls as asked', async () => {
    // `customer` is the root field that the `getCustomer` operation asks for. The sign-in comes
    // after arming but doesn't use up a failure, so with `times: 2` the two queries fail and the
    // third answers. With no message given, the sandbox's default text is used.
    await arm({ operation: 'customer', times: 2 });
    const token = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    expect(messages(await gql(sandbox, OPERATIONS.getCustomer, {}, token))).toEqual([
      'Erreur simulée par le sandbox.',
    ]);
    expect(messages(await gql(sandbox, OPERATIONS.getCustomer, {}, token))).toEqual([
      'Erreur simulée par le sandbox.',
    ]);
    expect((await gql(sandbox, OPERATIONS.getCustomer, {}, token)).errors).toBeUndefined();
  });

  it('leaves other operations alone and is disarmed by a reset', async () => {
    // `getActivities` is never called before the reset, so the failure is still pending when the
    // reset has to clear it.
    await arm({ operation: 'getActivities' });
    expect((await gql(sandbox, OPERATIONS.region)).errors).toBeUndefined();
    await post('/dev/reset', '');
    expect((await gql(sandbox, OPERATIONS.getActivities)).errors).toBeUndefined();
  });

  it('slows the next call of an operation down, then answers at once again', async () => {
    const slow = await post('/dev/slow', JSON.stringify({ operation: 'checkCart', ms: 1_500 }));
    expect(slow.status).toBe(200);
    // Signing in happens on real timers, before time is frozen, and leaves the delay armed for
    // `checkCart` untouched.
    const token = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    // Only these two are faked. `setImmediate` stays real because the loop below uses it to let
    // the request progress while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answered = false;
      // Deliberately not awaited: the answer depends on time that the test moves by hand, so
      // waiting here would never end.
      const first = gql(sandbox, OPERATIONS.checkCart, { orderItems: [] }, token).then((result) => {
        answered = true;
        return result;
      });
      // The wait starts once the request has been read.
      while (vi.getTimerCount() === 0) await new Promise((resume) => setImmediate(resume));
      // 1,499 ms of the 1,500 leave the call pending and the next single millisecond releases it,
      // which pins the delay exactly.
      await vi.advanceTimersByTimeAsync(1_499);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await first).errors).toBeUndefined();
      // Used up: the next call answers without any time passing.
      const second = await gql(sandbox, OPERATIONS.checkCart, { orderItems: [] }, token);
      expect(second.errors).toBeUndefined();
    } finally {
      // Runs even when an assertion fails; otherwise later tests would wait on timers that nobody
      // advances.
      vi.useRealTimers();
    }
  });

  // The upper case is one millisecond over a minute, and zero is refused rather than taken as no
  // delay.
  it.each([
    ['no operation', { ms: 10 }],
    ['a wait of zero', { operation: 'checkCart', ms: 0 }],
    ['a wait above a minute', { operation: 'checkCart', ms: 60_001 }],
  ])('refuses a slow-down with %s', async (_, body) => {
    expect((await post('/dev/slow', JSON.stringify(body))).status).toBe(400);
  });

  it.each([
    ['no operation', { message: 'x' }],
    ['a message that is not a text', { operation: 'region', message: 3 }],
    ['a count of zero', { operation: 'region', times: 0 }],
  ])('refuses %s', async (_, body) => {
    // A refused body gets a 400 at arming time, so a mistyped request shows up at once instead of
    // silently arming nothing.
    expect((await arm(body)).status).toBe(400);
  });
});

describe('bad input', () => {
  // Sends the text unchanged, unlike `gql`, which serialises a well-formed request and so can't
  // produce these bodies.
  const raw = (body: string, contentType = 'application/json') =>
    sandbox.fetch('http://localhost/gql', { method: 'POST', headers: { 'content-type': contentType }, body });

  it.each([
    ['malformed JSON', '{"query": "query {'],
    ['no query', '{}'],
    ['a body of null', 'null'],
    ['a body that is a number', '12'],
    ['a body that is a text', JSON.stringify(OPERATIONS.region)],
    ['a query that is not a text', '{"query": 12}'],
    ['variables that are a list', JSON.stringify({ query: OPERATIONS.region, variables: [] })],
    ['a syntax error', JSON.stringify({ query: 'query { region { ' })],
    ['an unknown field', JSON.stringify({ query: 'query { secrets }' })],
    [
      'a variable of the wrong type',
      JSON.stringify({ query: OPERATIONS.getCustomerOrders, variables: { page: 'deux' } }),
    ],
    ['a missing variable', JSON.stringify({ query: OPERATIONS.login, variables: { email: 'a@b.fr' } })],
    [
      'an unknown enum value',
      JSON.stringify({
        query: OPERATIONS.customerNewsletterUpdate,
        variables: { category: 'monthly', enabled: true },
      }),
    ],
  ])('answers %s with a French error, never a fault', async (_, body) => {
    const response = await raw(body);
    // The cases fail at different stages, from reading the JSON to checking variables against the
    // schema, so only a ceiling is set for the status. What they share is an `errors` list whose
    // first message starts with the French prefix.
    expect(response.status).toBeLessThan(500);
    const result = (await response.json()) as { errors: { message: string }[] };
    expect(result.errors[0].message).toMatch(/^Requête invalide/);
    // Looks for a stack frame with a file and a position, for example `at src/x.ts:12`.
    expect(JSON.stringify(result)).not.toMatch(/\bat .*\.(ts|js):\d+/);
  });

  it.each([
    ['a refusal as a 400 with its message', () => userError('Montant invalide.'), 400, 'Montant invalide.'],
    [
      'a fault as a 500 without its details',
      () => new Error('disk on fire at /var/db'),
      500,
      UNEXPECTED_ERROR,
    ],
  ])('answers a plain route that throws %s', async (_, thrown, status, message) => {
    // The route is built by hand and given to `runRoute` directly, which allows any error to be
    // thrown. The handler reads nothing from its context, so an empty object is enough.
    const route: Route = {
      method: 'GET',
      path: '/x',
      handle: () => {
        // `thrown` is a factory, so the error is created inside the handler, as it would be in a
        // real route.
        throw thrown();
      },
    };
    const quiet = console.error;
    console.error = () => {};
    try {
      const response = await runRoute(route, new Request('http://localhost/x'), {}, {} as RouteContext);
      expect(response.status).toBe(status);
      expect(await response.json()).toEqual({ error: message });
    } finally {
      // Restored in `finally`, so a failed assertion doesn't leave the console muted for later
      // tests.
      console.error = quiet;
    }
  });

  it.each([
    ['JSON', 'application/json', JSON.stringify({ query: OPERATIONS.isAuthenticated })],
    [
      'JSON with a charset',
      'application/json; charset=utf-8',
      JSON.stringify({ query: OPERATIONS.isAuthenticated }),
    ],
    ['GraphQL JSON', 'application/graphql+json', JSON.stringify({ query: OPERATIONS.isAuthenticated })],
    [
      'a form',
      'application/x-www-form-urlencoded',
      new URLSearchParams({ query: OPERATIONS.isAuthenticated }).toString(),
    ],
  ])('reads a request sent as %s', async (_, contentType, body) => {
    const response = await raw(body, contentType);
    // No token is sent, so `false` is the right answer; getting it shows that the query was found
    // in this encoding.
    expect(await response.json()).toEqual({ data: { isAuthenticated: false } });
  });

  it('answers a body that is not JSON with 400, as GraphQL over HTTP asks', async () => {
    const response = await raw('{"query": "query {');
    expect(response.status).toBe(400);
    expect(((await response.json()) as { errors: { message: string }[] }).errors[0].message).toMatch(
      /^Requête invalide/,
    );
  });

  /** A body sent in chunks without a declared length, 64 kB at a time, that never ends by itself. */
  function endlessBody() {
    // Shared between the stream and the test: the stream's callbacks update it while the server
    // reads, and the test inspects it afterwards.
    const seen = { read: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      // Called when the reader has room for more, so the total grows with what is consumed and
      // stops when reading stops. The stream never closes itself.
      pull(controller) {
        seen.read += 65_536;
        controller.enqueue(new Uint8Array(65_536).fill(32));
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    return { body, seen };
  }

  it.each([
    ['GraphQL', '/gql'],
    ['the log intake', '/v1/input/sandbox-datadog-key'],
    ['a crash webhook', '/hooks/app-crash'],
  ])('stops reading a chunked body to %s at a megabyte', async (_, path) => {
    const { body, seen } = endlessBody();
    // Fetch requires `duplex: 'half'` for a stream body, and the cast is there because the option
    // may be absent from the `RequestInit` type.
    const response = await sandbox.fetch(`http://localhost${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    // Cancelling shows that the server let go of the stream, rather than just answering while the
    // body stayed open.
    expect(seen.cancelled).toBe(true);
    // Leaves some room above a megabyte for chunks already buffered: 18 chunks make 1,179,648
    // bytes and pass, a 19th makes 1,245,184 and fails.
    expect(seen.read).toBeLessThan(1_200_000);
  });

  it('answers a chunked GraphQL request within the limit', async () => {
    const text = JSON.stringify({ query: OPERATIONS.isAuthenticated });
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The first ten characters are `{"query":"`, which isn't valid JSON alone, so the server
        // has to join the chunks before parsing.
        for (const part of [text.slice(0, 10), text.slice(10)])
          controller.enqueue(new TextEncoder().encode(part));
        // Marks the end of the body; without it the server would keep waiting for more.
        controller.close();
      },
    });
    const response = await sandbox.fetch('http://localhost/gql', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(await response.json()).toEqual({ data: { isAuthenticated: false } });
  });

  it('refuses a log intake key with broken percent-encoding quietly', async () => {
    const errors: unknown[] = [];
    const quiet = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      // The last escape, `%A`, has one hex digit instead of two, so `decodeURIComponent` would
      // throw on it. The key must count as a wrong one, with 403, not as a server fault.
      const response = await post('/v1/input/%E0%A4%A', JSON.stringify({ message: 'x' }));
      expect(response.status).toBe(403);
    } finally {
      console.error = quiet;
    }
    // Checked after the console is restored: an entry here would mean the bad key had been
    // reported as an error.
    expect(errors).toEqual([]);
  });

  it('refuses a body above a megabyte', async () => {
    // The bulk sits in an unused variable of a valid query, so size is the reason for the refusal,
    // not syntax.
    const response = await raw(
      JSON.stringify({ query: OPERATIONS.region, variables: { x: 'x'.repeat(1_100_000) } }),
    );
    expect(response.status).toBe(413);
  });

  it('refuses oversized texts in clear French', async () => {
    // The address has 5,012 characters against a limit of 254. The exact list also shows that one
    // message is given, naming the field.
    const result = await gql(sandbox, OPERATIONS.login, {
      email: `${'a'.repeat(5_000)}@example.com`,
      password: 'x',
    });
    expect(messages(result)).toEqual(['Le champ « e-mail » ne doit pas dépasser 254 caractères.']);
  });

  it('masks a fault of the server behind a French message without details', async () => {
    // The fault is logged on the sandbox's own console: kept out of the test output, and checked.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Makes the coupon lookup fail inside SQLite, a fault that no input could explain. The table
    // is gone for the rest of this test, which the sandbox per test allows.
    sandbox.db.exec('DROP TABLE coupons');
    const token = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    const result = await gql(
      sandbox,
      OPERATIONS.amounts,
      { creditsToUse: 0, couponCode: 'MIDI10', orderItems: [] },
      token,
    );
    // Like other errors met while running an operation, the fault travels in a GraphQL answer with
    // status 200.
    expect(result.status).toBe(200);
    expect(messages(result)).toEqual([
      'Une erreur inattendue est survenue. Réessayez dans quelques instants.',
    ]);
    expect(JSON.stringify(result)).not.toContain('coupons');
    // The detail withheld from the caller has to survive somewhere: it is logged once, with the
    // database's own message, for whoever runs the sandbox.
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0][0])).toContain('no such table: coupons');
    logged.mockRestore();
  });
});
