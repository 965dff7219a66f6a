/*
 * Runs two real HTTP servers over one sandbox: one answers some GraphQL queries directly and
 * passes the rest to yoga, the other is yoga alone. The same raw request goes to both, and the
 * bytes must agree apart from the date. passedOn tells which side answered, and clockReadings
 * shows whether a query ran more than once. Both servers share the data, the armed failures and
 * the documents already learned, so the order of the exchanges matters.
 */
import { createServer, type Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonMediaTypeFor } from '../src/http/direct_answers';
import { DEMO_CUSTOMERS } from '../src/seed/catalogue';
import { testSettings } from '../src/settings';
import { createSandbox, type Sandbox } from '../src/yoga';
import { catalogue, type Day, menu, orderItem, takeAway } from './catalogue_helpers';
import { signIn } from './helpers';
import { OPERATIONS } from './operations';

let sandbox: Sandbox;
let token: string;
let days: Day[];
/** Requests the direct answers left to yoga, on the server that has them. */
let passedOn = 0;
/**
 * The zeros are placeholders until beforeAll has both servers listening.
 */
const ports: { direct: number; yoga: number } = { direct: 0, yoga: 0 };
const servers: Server[] = [];

/**
 * Port 0 lets the system choose a free port, so the number can be read only once the server is
 * listening. Each server is kept in servers for afterAll to close.
 */
async function listen(listener: Parameters<typeof createServer>[1]): Promise<number> {
  const server = createServer(listener);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** How many times the sandbox read its clock. */
let clockReadings = 0;

beforeAll(async () => {
  const start = new Date('2026-03-10T08:00:00Z');
  sandbox = createSandbox({
    settings: testSettings(),
    // The time stays the same at each reading, so it cannot make two answers differ; only the
    // number of readings changes.
    now: () => {
      clockReadings++;
      return start;
    },
  });
  token = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
  // Read without the token, since this customer's own catalogue lists only Issy and the carts
  // below are for La Défense.
  days = await catalogue(sandbox);
  ports.direct = await listen(
    sandbox.withDirectAnswers((req, res) => {
      // Counted before yoga takes the request, so the total is up to date by the time the client
      // has its answer.
      passedOn++;
      sandbox.yoga(req, res);
    }),
  );
  // Yoga alone, over the same database: what the direct answers must match.
  ports.yoga = await listen(sandbox.yoga);
});
afterAll(async () => {
  // close calls back only when the open connections have ended, which works because exchange
  // destroys its sockets. The sandbox goes last, as the servers use it until then.
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  sandbox.close();
});

type Shape = { headers?: Record<string, string>; body?: string; chunked?: boolean };

/** The answer's bytes as they leave the server, on a connection of its own; its date blanked. */
function exchange(port: number, { headers = {}, body = '', chunked = false }: Shape): Promise<string> {
  // The request is written by hand on a bare socket, as an HTTP client could add headers of its
  // own and would not show the answer in its raw form.
  const head = [
    'POST /gql HTTP/1.1',
    `Host: 127.0.0.1:${port}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${Buffer.byteLength(body)}`,
  ].join('\r\n');
  // The chunked form is a single chunk: its size in hexadecimal, the body, then the empty chunk
  // that ends the message. A body of 26 bytes is announced as 1a.
  const payload = chunked ? `${Buffer.byteLength(body).toString(16)}\r\n${body}\r\n0\r\n\r\n` : body;
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = Buffer.alloc(0);
    socket.on('data', (chunk) => {
      received = Buffer.concat([received, chunk]);
      // Data can arrive cut at any byte, so everything received so far is searched again until the
      // blank line after the headers is there.
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      const headerText = received.subarray(0, end).toString('latin1');
      // With a Content-Length, the answer is whole once the headers, the 4 bytes of the blank line
      // and the body are in: headers ending at byte 200 and a length of 50 need 254 bytes. Without
      // one the answer is taken as chunked, and the empty last chunk marks its end.
      const length = /\r\ncontent-length: (\d+)/i.exec(headerText);
      const complete = length
        ? received.length >= end + 4 + Number(length[1])
        : received.subarray(end).includes('\r\n0\r\n\r\n');
      if (!complete) return;
      // The server may keep the connection open, so the client ends it instead of waiting.
      socket.destroy();
      // latin1 turns each byte into one character, so comparing the strings compares the bytes,
      // even compressed ones. The date is blanked because two exchanges can fall in different
      // seconds.
      resolve(received.toString('latin1').replace(/\r\nDate: [^\r]*/, '\r\nDate: -'));
    });
    socket.on('error', reject);
    socket.write(`${head}\r\n\r\n${payload}`);
  });
}

/** The app's own request headers (as a browser sends its cart check), with a session. */
const appHeaders = () => ({
  'Content-Type': 'application/json',
  Accept: 'application/graphql-response+json,application/json;q=0.9',
  'Accept-Encoding': 'gzip, deflate, br, zstd',
  'Accept-Language': 'fr-FR',
  Authorization: `Bearer ${token}`,
  locale: 'fr-FR',
  Origin: 'http://127.0.0.1:8100',
});

/**
 * A function, like the shapes in the table, because days and token are filled by beforeAll, after
 * the table has been built.
 */
const defense = () => takeAway(days, 0, 'La Défense');
const cartCheck = (
  variables: unknown = { orderItems: [orderItem(defense(), [menu(defense(), 'Plat seul')])] },
) => JSON.stringify({ operationName: 'checkCart', variables, query: OPERATIONS.checkCart });

/**
 * Names replace the app's headers only when spelled the same way: "accept" would be sent beside
 * "Accept", not instead of it.
 */
const withHeaders = (headers: Record<string, string>, body = cartCheck()): Shape => ({
  headers: { ...appHeaders(), ...headers },
  body,
});

describe('direct answers', () => {
  // The last value says which side must answer. In these rows the direct path takes successful
  // queries with a live session, a JSON body of declared length and a small answer. Refusals, the
  // mutation, unknown parameters and an answer as large as the take-aways, compressed or not, go
  // to yoga. The bytes are compared either way, so a yoga row also checks that passing a request
  // on does not alter its answer.
  it.each<[string, () => Shape, 'direct' | 'yoga']>([
    ["the app's cart check", () => withHeaders({}), 'direct'],
    ['no Accept header', () => withHeaders({ Accept: '' }), 'direct'],
    ['Accept */*', () => withHeaders({ Accept: '*/*' }), 'direct'],
    ['Accept application/json', () => withHeaders({ Accept: 'application/json' }), 'direct'],
    ['Accept application/*', () => withHeaders({ Accept: 'application/*' }), 'direct'],
    [
      'Accept listing JSON before a stream',
      () => withHeaders({ Accept: 'application/json, text/event-stream' }),
      'direct',
    ],
    [
      'Accept asking another charset',
      () => withHeaders({ Accept: 'application/json; charset=latin1' }),
      'yoga',
    ],
    ['Accept text/event-stream', () => withHeaders({ Accept: 'text/event-stream' }), 'yoga'],
    ['Accept multipart/mixed', () => withHeaders({ Accept: 'multipart/mixed' }), 'yoga'],
    ['Accept text/html', () => withHeaders({ Accept: 'text/html' }), 'yoga'],
    ['a connection to close after the answer', () => withHeaders({ Connection: 'close' }), 'direct'],
    ['no compression accepted', () => withHeaders({ 'Accept-Encoding': 'identity' }), 'direct'],
    ['brotli only', () => withHeaders({ 'Accept-Encoding': 'br' }), 'direct'],
    [
      'a JSON type with its charset',
      () => withHeaders({ 'Content-Type': 'application/json; charset=utf-8' }),
      'direct',
    ],
    ['a text body', () => withHeaders({ 'Content-Type': 'text/plain' }), 'yoga'],
    ['a body sent in chunks', () => ({ ...withHeaders({}), chunked: true }), 'yoga'],
    [
      'the customer, a query without variables',
      () => withHeaders({}, JSON.stringify({ query: OPERATIONS.getCustomer })),
      'direct',
    ],
    [
      'null operation name and variables',
      () =>
        withHeaders(
          {},
          JSON.stringify({ query: OPERATIONS.getCustomer, operationName: null, variables: null }),
        ),
      'direct',
    ],
    ['a token of no session', () => withHeaders({ Authorization: 'Bearer not-a-session' }), 'yoga'],
    ['no session', () => withHeaders({ Authorization: 'Bearer null' }), 'yoga'],
    [
      'a cart refused (quantity past 50)',
      () =>
        withHeaders(
          {},
          cartCheck({ orderItems: [orderItem(defense(), [menu(defense(), 'Plat seul', { quantity: 51 })])] }),
        ),
      'yoga',
    ],
    [
      'an unknown take-away',
      () =>
        withHeaders({}, cartCheck({ orderItems: [{ kioskActivityId: 'nope', menus: [], products: [] }] })),
      'yoga',
    ],
    [
      'variables of the wrong type',
      () => withHeaders({}, cartCheck({ orderItems: [{ kioskActivityId: 1 }] })),
      'yoga',
    ],
    [
      'the take-aways, big enough to be compressed (gzip)',
      () => withHeaders({ 'Accept-Encoding': 'gzip' }, JSON.stringify({ query: OPERATIONS.getActivities })),
      'yoga',
    ],
    [
      'the take-aways, brotli',
      () => withHeaders({ 'Accept-Encoding': 'br' }, JSON.stringify({ query: OPERATIONS.getActivities })),
      'yoga',
    ],
    [
      'the take-aways, uncompressed',
      () => withHeaders({ 'Accept-Encoding': '' }, JSON.stringify({ query: OPERATIONS.getActivities })),
      'yoga',
    ],
    [
      'extensions',
      () =>
        withHeaders(
          {},
          JSON.stringify({ query: OPERATIONS.getCustomer, extensions: { persistedQuery: {} } }),
        ),
      'yoga',
    ],
    [
      'an unknown parameter',
      () => withHeaders({}, JSON.stringify({ query: OPERATIONS.getCustomer, id: 1 })),
      'yoga',
    ],
    [
      'an empty operation name',
      () => withHeaders({}, JSON.stringify({ query: OPERATIONS.getCustomer, operationName: '' })),
      'yoga',
    ],
    [
      'an operation name the document lacks',
      () => withHeaders({}, JSON.stringify({ query: OPERATIONS.getCustomer, operationName: 'other' })),
      'yoga',
    ],
    ['a body that is not JSON', () => withHeaders({}, '{"query": '), 'yoga'],
    ['a batch', () => withHeaders({}, JSON.stringify([{ query: OPERATIONS.getCustomer }])), 'yoga'],
    ['a body that is a string', () => withHeaders({}, '"query"'), 'yoga'],
    [
      'a document refused by validation',
      () => withHeaders({}, JSON.stringify({ query: '{ noSuchField }' })),
      'yoga',
    ],
    [
      'a mutation',
      () => withHeaders({ Authorization: 'Bearer null' }, JSON.stringify({ query: OPERATIONS.logout })),
      'yoga',
    ],
  ])('%s: the same bytes as yoga', async (_, shape, answeredBy) => {
    // The first time the server runs a document it learns it; the comparison starts from the second.
    await exchange(ports.yoga, shape());
    const expected = await exchange(ports.yoga, shape());
    // passedOn is a running total over the whole file, so each test looks at the difference.
    // Exchanges with the yoga port do not raise it.
    const before = passedOn;
    expect(await exchange(ports.direct, shape())).toBe(expected);
    // Equal bytes alone would not show a request wrongly left to yoga, since yoga gives the same
    // answer; the count does.
    expect(passedOn - before).toBe(answeredBy === 'direct' ? 0 : 1);
  });

  it('leaves an operation with a failure armed to yoga, which applies it', async () => {
    // An armed failure serves one request, whichever server receives it, so it is armed again
    // before the second server is asked.
    const arm = () =>
      sandbox.fetch('http://localhost/dev/fail', {
        method: 'POST',
        body: JSON.stringify({ operation: 'checkCart', message: 'Simulated outage' }),
      });
    const shape = withHeaders({});
    // The document is learned beforehand, so that the armed failure, and not a first run, is what
    // sends the request to yoga.
    await exchange(ports.yoga, shape);
    await arm();
    const expected = await exchange(ports.yoga, shape);
    expect(expected).toContain('Simulated outage');
    await arm();
    const before = passedOn;
    expect(await exchange(ports.direct, shape)).toBe(expected);
    expect(passedOn - before).toBe(1);
    // Used up: the next one is answered directly again.
    expect(await exchange(ports.direct, shape)).not.toContain('Simulated outage');
    expect(passedOn - before).toBe(1);
  });

  it('hands a refusal to yoga with its result, so the query runs once', async () => {
    // The cart check reads the clock once, and each request's context once more.
    const shape = withHeaders(
      {},
      cartCheck({ orderItems: [orderItem(defense(), [menu(defense(), 'Plat seul', { quantity: 51 })])] }),
    );
    // This exchange lets the server learn the document, and its clock readings are left out of the
    // count.
    await exchange(ports.yoga, shape);
    clockReadings = 0;
    await exchange(ports.yoga, shape);
    expect(clockReadings).toBe(2);
    clockReadings = 0;
    await exchange(ports.direct, shape);
    // The direct context, the query, then yoga's context: the query is not run again.
    expect(clockReadings).toBe(3);
  });

  it('answers a document the first time through yoga, then directly', async () => {
    // The alias gives a text that the earlier tests have not sent, which the test needs: a
    // document already learned would be answered directly at once.
    const shape = withHeaders({}, JSON.stringify({ query: '{ isAuthenticated direct: isAuthenticated }' }));
    const before = passedOn;
    const first = await exchange(ports.direct, shape);
    expect(passedOn - before).toBe(1);
    // first came from yoga and this answer comes from the direct path, so a client sees no change
    // when the server switches over.
    expect(await exchange(ports.direct, shape)).toBe(first);
    expect(passedOn - before).toBe(1);
  });
});

describe('the JSON media type yoga answers with', () => {
  it.each([
    [undefined, 'application/json'],
    ['', 'application/json'],
    ['*/*', 'application/json'],
    ['application/graphql-response+json,application/json;q=0.9', 'application/graphql-response+json'],
    ['application/json, application/graphql-response+json', 'application/json'],
    ['APPLICATION/JSON', 'application/json'],
    ['text/event-stream, application/json', 'application/json'],
    ['application/json, text/event-stream', 'application/json'],
    ['text/event-stream', null],
    ['multipart/mixed', null],
    ['text/html', null],
    ['application/json;charset=utf-16', null],
  ])('for Accept %j: %j', (accept, expected) => {
    expect(jsonMediaTypeFor(accept)).toBe(expected);
  });
});
