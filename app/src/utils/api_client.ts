import {
  ApolloClient,
  ApolloLink,
  CombinedGraphQLErrors,
  type DocumentNode,
  HttpLink,
  InMemoryCache,
  type OperationVariables,
  ServerError,
  ServerParseError,
} from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { parse } from 'graphql';
import { Constants } from '@/constants';
import { platform } from '@/platform/platform';
import type { GraphQLResult } from '@/utils/json';
import type { JsonMap } from '@/utils/model';
import { Network, NO_NETWORK } from '@/utils/network';

export const LOCALE_HEADER = 'fr-FR';
/** Where the session token lives in the protected storage. */
export const TOKEN_KEY = 'token';

/** How long an operation may take, answer included, before it counts as unanswered. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/** The time limit in effect: the setting's when it is a whole number of milliseconds above zero. */
export function requestTimeLimitMs(setting = Constants.API_TIMEOUT_MS): number {
  if (setting === undefined || !/^\d+$/.test(setting)) return REQUEST_TIME_LIMIT_MS;
  const limit = Number(setting);
  return limit > 0 && Number.isSafeInteger(limit) ? limit : REQUEST_TIME_LIMIT_MS;
}

/** The server could not be reached, or did not answer in time. */
export const SERVER_UNREACHABLE_TEXT = 'Le serveur ne répond pas. Veuillez réessayer dans quelques instants.';
/** The server answered with an error status instead of an answer. */
export const SERVER_ERROR_TEXT =
  'Le serveur a rencontré une erreur. Veuillez réessayer dans quelques instants.';
/** The server answered something that is not a GraphQL answer (an HTML page, garbage). */
export const UNREADABLE_ANSWER_TEXT =
  'La réponse du serveur est illisible. Veuillez réessayer dans quelques instants.';

/** A failure below GraphQL: the server sent no message of its own, so the text says what happened. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Each client's connection check, made when the client is built and settled by its operation. */
const connectionChecks = new WeakMap<ApolloClient, Promise<boolean>>();

/**
 * A client for one operation: a new client and a new empty cache every time, so every query reaches the
 * server. The connection is checked alongside: offline, the operation fails with "error_no_network"
 * (see `runQuery` and `runMutation`).
 */
export async function getClient(withToken: boolean): Promise<ApolloClient> {
  const online = Network.isConnected(false);
  const http = new HttpLink({
    uri: `${Constants.API_URL}/gql`,
    headers: { locale: LOCALE_HEADER },
    // The request carries the document as written: a server that knows its operations by their text
    // must recognise it, and the type names the cache would add are not asked for.
    print: (document, print) => document.loc?.source.body ?? print(document),
  });
  let link: ApolloLink = http;
  if (withToken) {
    const token = await platform().secureStorage.read(TOKEN_KEY);
    // No stored token still sends the header, with the text "null", as the server expects.
    const bearer = new SetContextLink((previous) => ({
      headers: { ...previous.headers, Authorization: `Bearer ${token}` },
    }));
    link = ApolloLink.from([bearer, http]);
  }
  // The request carries the document and its variables only, not the client library's own name and version.
  const client = new ApolloClient({
    link,
    cache: new InMemoryCache(),
    enhancedClientAwareness: { transport: false },
  });
  connectionChecks.set(client, online);
  return client;
}

async function requireConnection(client: ApolloClient): Promise<void> {
  if (!(await (connectionChecks.get(client) ?? Network.isConnected(false)))) throw new Error(NO_NETWORK);
}

const parsed = new Map<string, DocumentNode>();

/** Parsed once per text; the parse keeps the text itself, which is what goes on the wire. */
function documentOf(source: string): DocumentNode {
  let document = parsed.get(source);
  if (!document) {
    document = parse(source);
    parsed.set(source, document);
  }
  return document;
}

/** The messages of a GraphQL failure; one without a usable message is no answer at all. */
function graphQLMessages(error: CombinedGraphQLErrors): string[] {
  const messages = error.errors
    .map((entry) => (entry as { message?: unknown }).message)
    .filter((message): message is string => typeof message === 'string' && message.trim() !== '');
  if (messages.length === 0) throw new TransportError(UNREADABLE_ANSWER_TEXT);
  return messages;
}

/** What a failure below GraphQL was, as the customer is told it. */
async function transportFailure(error: unknown, timedOut: boolean): Promise<Error> {
  if (timedOut) return new TransportError(SERVER_UNREACHABLE_TEXT);
  if (ServerParseError.is(error)) return new TransportError(UNREADABLE_ANSWER_TEXT);
  if (ServerError.is(error)) {
    // A success status with a body that is neither data nor errors.
    return new TransportError(error.statusCode < 300 ? UNREADABLE_ANSWER_TEXT : SERVER_ERROR_TEXT);
  }
  // The request went nowhere: the connection may have dropped while it was on its way.
  if (!(await Network.isConnected(false))) return new Error(NO_NETWORK);
  return new TransportError(SERVER_UNREACHABLE_TEXT);
}

type Operation = (signal: AbortSignal) => Promise<{ data?: unknown; error?: unknown }>;

/**
 * Runs one operation within the time limit. GraphQL errors come back as the result's failure; a failure
 * below GraphQL raises, with a text that says what happened.
 */
async function run(operation: Operation): Promise<GraphQLResult> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new TransportError(SERVER_UNREACHABLE_TEXT));
    }, requestTimeLimitMs());
  });
  let outcome: { data?: unknown; error?: unknown };
  try {
    outcome = await Promise.race([operation(controller.signal), limit]);
  } catch (error) {
    outcome = { error };
  } finally {
    clearTimeout(timer);
  }
  const { data, error } = outcome;
  if (error === undefined) return { data: (data ?? null) as JsonMap | null };
  if (error instanceof TransportError) throw error;
  if (CombinedGraphQLErrors.is(error)) return { failure: { messages: graphQLMessages(error) } };
  throw await transportFailure(error, timedOut);
}

/**
 * Runs a query document (a plain string beside its provider) and hands back its result. A read changes
 * nothing, so it leaves with the connection check instead of after it; offline, its answer is dropped for
 * "error_no_network".
 */
export async function runQuery(
  client: ApolloClient,
  document: string,
  variables: OperationVariables = {},
): Promise<GraphQLResult> {
  // Without any connection reported, nothing leaves.
  if (!(await Network.isReported())) throw new Error(NO_NETWORK);
  const controller = new AbortController();
  const connected = requireConnection(client).catch((error: unknown) => {
    controller.abort();
    throw error;
  });
  const result = run((signal) => {
    const stop = () => controller.abort();
    signal.addEventListener('abort', stop);
    return client.query({
      query: documentOf(document),
      variables,
      fetchPolicy: 'no-cache',
      context: { fetchOptions: { signal: controller.signal } },
    });
  });
  // Whichever fails first, the other's failure is not left unhandled.
  result.catch(() => {});
  await connected;
  return result;
}

/**
 * Runs a mutation document and hands back its result. A change leaves only once the connection is
 * confirmed: were the check wrong, the server would act on a request the customer was told did not go.
 */
export async function runMutation(
  client: ApolloClient,
  document: string,
  variables: OperationVariables = {},
): Promise<GraphQLResult> {
  await requireConnection(client);
  return run((signal) =>
    client.mutate({
      mutation: documentOf(document),
      variables,
      fetchPolicy: 'no-cache',
      context: { fetchOptions: { signal } },
    }),
  );
}
