import { readFileSync } from 'node:fs';
import type { IncomingMessage, RequestListener } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { GraphQLError } from 'graphql';
import {
  createGraphQLError,
  createSchema,
  createYoga,
  type Plugin,
  type YogaServerInstance,
} from 'graphql-yoga';
import { compiledExecution, KnownQueries } from './compiled_execution';
import type { Context } from './context';
import { type Db, openDatabase } from './db/database';
import { customerOfToken } from './domain/accounts';
import { expiryWatch } from './domain/orders';
import { compress, encodingFor } from './http/compression';
import { devRoutes } from './http/dev';
import { devOrderRoutes } from './http/dev_orders';
import { type DirectAnswers, directAnswers } from './http/direct_answers';
import { externalRoutes } from './http/external';
import { intakeRoutes } from './http/intake';
import { logoRoutes } from './http/logos';
import {
  BodyTooLarge,
  json,
  matchRoute,
  type OperationSwitch,
  type Route,
  type RouteContext,
  readBytes,
  readDeclaredBody,
} from './http/router';
import { limitPlugins } from './limits';
import { resolvers as cards } from './resolvers/cards';
import { resolvers as cart } from './resolvers/cart';
import { resolvers as catalogue } from './resolvers/catalogue';
import { resolvers as customer } from './resolvers/customer';
import { resolvers as orders } from './resolvers/orders';
import { resolvers as payment } from './resolvers/payment';
import { resolvers as region } from './resolvers/region';
import { resolvers as reviews } from './resolvers/reviews';
import { resolvers as session } from './resolvers/session';
import type { ResolverModule } from './resolvers/types';
import { extendCatalogue } from './seed/catalogue';
import { seed } from './seed/index';
import type { Settings } from './settings';

const here = dirname(fileURLToPath(import.meta.url));
export const schemaSource = readFileSync(join(here, '..', 'schema.graphql'), 'utf8');

/** Plain HTTP routes, tried in order before GraphQL. */
const routes: Route[] = [...devRoutes, ...devOrderRoutes, ...intakeRoutes, ...logoRoutes, ...externalRoutes];

const resolverModules: ResolverModule[] = [
  session,
  region,
  customer,
  catalogue,
  cart,
  payment,
  orders,
  reviews,
  cards,
];

export function mergeResolvers(modules: ResolverModule[]): ResolverModule {
  const merged: ResolverModule = {};
  for (const module of modules) {
    for (const [typeName, fields] of Object.entries(module)) {
      const target = merged[typeName] ?? {};
      for (const [field, resolver] of Object.entries(fields ?? {})) {
        if (target[field]) throw new Error(`Two resolvers for ${typeName}.${field}`);
        target[field] = resolver;
      }
      merged[typeName] = target;
    }
  }
  return merged;
}

/** Every resolver of the server, by type and field. */
export const resolverMap = mergeResolvers(resolverModules);

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Authorization, locale, Content-Type',
  'access-control-max-age': '86400',
};

const CORS_ENTRIES = Object.entries(CORS_HEADERS);

export const UNEXPECTED_ERROR = 'Une erreur inattendue est survenue. Réessayez dans quelques instants.';

function createSwitch<T>(): OperationSwitch<T> {
  const armed = new Map<string, { value: T; times: number }>();
  return {
    arm: (operation, value, times) => armed.set(operation, { value, times }),
    take(names) {
      if (armed.size === 0) return null;
      for (const name of names()) {
        const entry = armed.get(name);
        if (!entry) continue;
        entry.times -= 1;
        if (entry.times <= 0) armed.delete(name);
        return entry.value;
      }
      return null;
    },
    clear: () => armed.clear(),
    isArmed: () => armed.size > 0,
  };
}

/** Root field names of a document, read without a parser so a malformed document still reaches yoga. */
function rootFieldNames(query: unknown): string[] {
  if (typeof query !== 'string') return [];
  const body = query.indexOf('{');
  if (body < 0) return [];
  const names: string[] = [];
  let depth = 0;
  let parens = 0;
  const text = query.slice(body);
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '{') depth++;
    else if (char === '}') depth--;
    else if (char === '(') parens++;
    else if (char === ')') parens--;
    else if (depth === 1 && parens === 0 && /[A-Za-z_]/.test(char) && !/[\w$]/.test(text[i - 1] ?? '')) {
      const match = /^[A-Za-z_]\w*/.exec(text.slice(i));
      if (match) {
        names.push(match[0]);
        i += match[0].length - 1;
      }
    }
  }
  return names;
}

const REQUEST_ERROR_CODES = new Set(['GRAPHQL_VALIDATION_FAILED', 'GRAPHQL_PARSE_FAILED', 'BAD_REQUEST']);

/** Errors about the request itself come from graphql in English; they are led by a French sentence. */
function frenchRequestError(error: GraphQLError): GraphQLError {
  const code = error.extensions?.code;
  const isRequestError =
    (typeof code === 'string' && REQUEST_ERROR_CODES.has(code)) ||
    (!error.path && /^(Variable "|Syntax Error|Unknown|Cannot query|Field ")/.test(error.message));
  if (!isRequestError || error.message.startsWith('Requête invalide')) return error;
  const { originalError: _inner, ...extensions } = error.extensions ?? {};
  return createGraphQLError(`Requête invalide : ${error.message}`, {
    nodes: error.nodes,
    positions: error.positions,
    source: error.source,
    extensions,
  });
}

/** Answers a plain route; what it throws never leaves as a stack trace. */
export async function runRoute(
  route: Route,
  request: Request,
  params: Record<string, string>,
  context: RouteContext,
): Promise<Response> {
  try {
    return await route.handle(request, params, context);
  } catch (error) {
    // A refusal meant for the customer is bad input, not a fault of the sandbox.
    const refusal = error as { name?: string; message?: string; extensions?: { code?: unknown } };
    if (refusal?.name === 'GraphQLError' && refusal.extensions?.code)
      return json({ error: refusal.message }, 400);
    console.error(error);
    return json({ error: UNEXPECTED_ERROR }, 500);
  }
}

/** Pages on a loopback name are the sandbox's own, whatever name the browser opened them with. */
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * The development routes read reset links and wipe the data: only scripts (no origin, as curl and the
 * journeys send), the app and the sandbox's own pages may call them, never another web site.
 */
function devOriginAllowed(request: Request, url: URL, settings: Settings): boolean {
  const origin = request.headers.get('origin');
  if (origin === null) return true;
  if (origin === new URL(settings.appUrl).origin || origin === new URL(settings.publicUrl).origin)
    return true;
  return origin === url.origin && LOOPBACK_HOST.test(url.hostname);
}

const isDevPath = (pathname: string) => pathname === '/dev' || pathname.startsWith('/dev/');

function requestError(message: string, status: number): Response {
  return json({ errors: [{ message, extensions: { code: 'BAD_REQUEST' } }] }, status);
}

/** The content types yoga reads as a JSON body (it looks at the first type of a list). */
function isJsonType(contentType: string): boolean {
  const type = contentType.split(',')[0];
  return ['application/json', 'application/graphql+json'].some(
    (expected) => type === expected || type.startsWith(`${expected};`),
  );
}

const NOT_JSON = Symbol('not JSON');

const utf8 = new TextDecoder();

function parseJson(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(utf8.decode(bytes));
  } catch {
    return NOT_JSON;
  }
}

function notAnObject(value: unknown) {
  return createGraphQLError(
    `POST body is expected to be object but received ${value === null ? null : typeof value}`,
    {
      extensions: { http: { status: 400 }, code: 'BAD_REQUEST' },
    },
  );
}

function sandboxPlugin(routeContext: RouteContext, direct: DirectAnswers): Plugin {
  // A GraphQL body read (and parsed) on arrival, so yoga does not read and parse it again.
  const parsedBodies = new WeakMap<Request, unknown>();
  return {
    async onRequest({ request, url, endResponse, setRequest, fetchAPI, serverContext }) {
      if (isDevPath(url.pathname) && !devOriginAllowed(request, url, routeContext.settings)) {
        endResponse(json({ error: 'Origine non autorisée.' }, 403));
        return;
      }
      if (request.method === 'OPTIONS') {
        endResponse(new Response(null, { status: 204, headers: CORS_HEADERS }));
        return;
      }
      if (url.pathname === '/gql') {
        if (request.method !== 'POST') return;
        let body: Uint8Array<ArrayBuffer>;
        try {
          const { req } = serverContext as ServerContext;
          body = await (direct.bodyOf(req) ?? readDeclaredBody(req) ?? readBytes(request));
        } catch (error) {
          if (!(error instanceof BodyTooLarge)) throw error;
          endResponse(requestError('Requête trop volumineuse.', 413));
          return;
        }
        const parsed = (request.headers.get('content-type') ?? '').includes('json') ? parseJson(body) : null;
        if (parsed === NOT_JSON) {
          endResponse(
            requestError("Requête invalide : le corps de la requête n'est pas du JSON valide.", 400),
          );
          return;
        }
        if (isJsonType(request.headers.get('content-type') ?? '')) {
          parsedBodies.set(request, parsed);
        } else {
          // Yoga reads other bodies again: it gets the bytes already read.
          setRequest(new fetchAPI.Request(request.url, { method: 'POST', headers: request.headers, body }));
        }
        return;
      }
      const found = matchRoute(routes, request.method, url.pathname);
      if (found === 'wrong_method') {
        endResponse(json({ error: 'Méthode non autorisée.' }, 405));
      } else if (found) {
        endResponse(await runRoute(found.route, request, found.params, routeContext));
      } else {
        endResponse(json({ error: 'Page introuvable.' }, 404));
      }
    },
    onRequestParse({ request, requestParser, setRequestParser }) {
      if (!requestParser || !parsedBodies.has(request)) return;
      const parsed = parsedBodies.get(request);
      setRequestParser(() => {
        if (parsed === null || typeof parsed !== 'object') throw notAnObject(parsed);
        return parsed as never;
      });
    },
    onResponse({ request, response, setResponse, fetchAPI }) {
      // The direct answers send the same headers (`commonHeaders`): keep the two alike.
      for (const [name, value] of CORS_ENTRIES) response.headers.set(name, value);
      const encoding = encodingFor(request, response);
      if (encoding) return compress(response, encoding, fetchAPI).then(setResponse);
    },
    onResultProcess({ result, setResult }) {
      if (Array.isArray(result) || !('errors' in (result as object))) return;
      const single = result as { errors?: readonly GraphQLError[] };
      if (!single.errors?.length) return;
      setResult({ ...single, errors: single.errors.map(frenchRequestError) } as never);
    },
    onParams({ params, setResult }) {
      // Every request passes here: the names are read only while something is armed.
      if (!routeContext.failures.isArmed() && !routeContext.delays?.isArmed()) return;
      const names = () => {
        const operationName = typeof params.operationName === 'string' ? params.operationName : '';
        return [operationName, ...rootFieldNames(params.query)].filter(Boolean);
      };
      const fail = () => {
        const message = routeContext.failures.take(names);
        if (message) setResult({ errors: [createGraphQLError(message)] });
      };
      const delay = routeContext.delays?.take(names);
      if (!delay) return fail();
      return new Promise<void>((resolve) => setTimeout(resolve, delay)).then(fail);
    },
  };
}

/** What the HTTP server hands each request besides itself: the Node request, or a test's client address. */
type ServerContext = { req?: IncomingMessage; clientAddress?: string };

/** "::ffff:127.0.0.1" is 127.0.0.1 reached over IPv6. */
function clientAddress(server: ServerContext): string {
  const address = server.clientAddress ?? server.req?.socket?.remoteAddress ?? 'unknown';
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

export interface Sandbox {
  yoga: YogaServerInstance<ServerContext, Context>;
  /** What the HTTP server runs: the queries it has run before answered directly, the rest by yoga. */
  listener: RequestListener;
  /** The direct answers in front of another listener than yoga (tests count what passes). */
  withDirectAnswers: (server: RequestListener) => RequestListener;
  /** Answers one request in-process (what tests call), as if it came from `client`. */
  fetch: (input: Request | string, init?: RequestInit, client?: string) => Promise<Response>;
  db: Db;
  settings: Settings;
  reset: () => void;
  close: () => void;
}

export interface SandboxOptions {
  settings: Settings;
  /** The clock of every rule; tests move it. */
  now?: () => Date;
  /** Seed an empty database (true by default). */
  seedIfEmpty?: boolean;
  /** Queries run through compiled code (true by default); tests compare it with graphql's own. */
  compiled?: boolean;
}

function bearerToken(header: string): string | null {
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  if (!match) return null;
  const token = match[1].trim();
  // The app sends "Bearer null" when it holds no token.
  return token === '' || token === 'null' || token === 'undefined' || token.length > 256 ? null : token;
}

export function createSandbox({
  settings,
  now = () => new Date(),
  seedIfEmpty = true,
  compiled = true,
}: SandboxOptions): Sandbox {
  const db = openDatabase(settings.dataDir);
  const reset = () => seed(db, now());
  if (seedIfEmpty) {
    const count = db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number };
    if (count.n === 0) reset();
  }
  extendCatalogue(db, now());
  const routeContext: RouteContext = {
    db,
    settings,
    now,
    reset,
    failures: createSwitch<string>(),
    delays: createSwitch<number>(),
  };

  const releaseExpired = expiryWatch(db);
  const contextOf = (authorization: string | null | undefined, server: ServerContext): Context => {
    const token = bearerToken(authorization ?? '');
    const time = now();
    // Portions held by an abandoned bank page go back on sale at the next request of anyone.
    releaseExpired(time);
    return {
      db,
      settings,
      now,
      token,
      client: clientAddress(server),
      customer: customerOfToken(db, token, time),
    };
  };
  const knownQueries = new KnownQueries();
  const direct = directAnswers({
    queries: knownQueries,
    contextOf: (req) => contextOf(req.headers.authorization, { req }),
    isArmed: () => routeContext.failures.isArmed() || Boolean(routeContext.delays?.isArmed()),
    isJsonType,
    commonHeaders: CORS_ENTRIES,
    parseJson,
  });

  const yoga = createYoga<ServerContext, Context>({
    graphqlEndpoint: '/gql',
    schema: createSchema<ServerContext & Context>({
      typeDefs: schemaSource,
      resolvers: resolverMap as never,
    }),
    cors: false,
    // The sandbox plugin reads every GraphQL body itself, within the 1 MB limit.
    maxRequestBodySize: false,
    landingPage: false,
    // Documents are still parsed once per text; their validation is kept by the limits (see there).
    parserAndValidationCache: { validationCache: false },
    // GraphiQL loads its assets from a CDN the sandbox may not reach.
    graphiql: false,
    logging: false,
    maskedErrors: {
      maskError(error) {
        // Refusals built with `userError` (and graphql's own request errors) pass through; anything
        // else is a fault of ours and stays private. Checked by shape: two copies of graphql may be loaded.
        const outer = error as { name?: string; originalError?: unknown; path?: unknown };
        const original = outer.originalError as
          | { name?: string; extensions?: { code?: unknown } }
          | undefined;
        const isGraphQLError = outer.name === 'GraphQLError';
        const ours = original?.name === 'GraphQLError' && Boolean(original.extensions?.code);
        // Without a path the error is about the request itself (a variable of the wrong type).
        const aboutRequest = original?.name === 'GraphQLError' && !outer.path;
        if (isGraphQLError && (!original || ours || aboutRequest)) {
          return error as GraphQLError;
        }
        console.error(original ?? error);
        // A GraphQL error like any other for the app, so it shows the message instead of a transport failure.
        return createGraphQLError(UNEXPECTED_ERROR, {
          extensions: { code: 'INTERNAL_SERVER_ERROR', http: { status: 200 } },
        });
      },
    },
    plugins: [
      sandboxPlugin(routeContext, direct),
      ...limitPlugins(),
      ...(compiled ? [compiledExecution(knownQueries), direct.plugin] : []),
    ],
    context: (initial) => contextOf(initial.request.headers.get('authorization'), initial),
  });

  return {
    yoga,
    listener: direct.listener(yoga),
    withDirectAnswers: direct.listener,
    fetch: async (input, init, client) => {
      const request =
        typeof input === 'string' ? new Request(new URL(input, 'http://localhost'), init) : input;
      return client ? yoga.fetch(request, { clientAddress: client }) : yoga.fetch(request);
    },
    db,
    settings,
    reset,
    close: () => db.close(),
  };
}
