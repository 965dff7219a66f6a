import { ServerError, ServerParseError } from '@apollo/client/errors';
import { ApolloLink } from '@apollo/client/link';
import { BaseHttpLink } from '@apollo/client/link/http';
import { type DocumentNode, parse } from 'graphql';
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

/** What one operation goes out through: its own HTTP link, which keeps nothing between operations. */
export type ApiClient = ApolloLink;

/** Each client's connection check, made when the client is built and settled by its operation. */
const connectionChecks = new WeakMap<ApiClient, Promise<boolean>>();

/**
 * A client for one operation, so every query reaches the server: no cache is kept anywhere. The
 * connection is checked alongside: offline, the operation fails with "error_no_network" (see `runQuery`
 * and `runMutation`).
 */
export async function getClient(withToken: boolean): Promise<ApiClient> {
  const online = Network.isConnected(false);
  const headers: Record<string, string> = { locale: LOCALE_HEADER };
  if (withToken) {
    const token = await platform().secureStorage.read(TOKEN_KEY);
    // No stored token still sends the header, with the text "null", as the server expects.
    headers.Authorization = `Bearer ${token}`;
  }
  // The request carries the document as written, and its variables: a server that knows its operations by
  // their text must recognise it, and nothing of the client library goes with it.
  const client = new BaseHttpLink({
    uri: `${Constants.API_URL}/gql`,
    headers,
    print: (document, print) => document.loc?.source.body ?? print(document),
  });
  connectionChecks.set(client, online);
  return client;
}

async function requireConnection(client: ApiClient): Promise<void> {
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
function graphQLMessages(errors: readonly unknown[]): string[] {
  const messages = errors
    .map((entry) => (entry as { message?: unknown } | null)?.message)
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

/** The server's answer to one operation, as it came. */
type Answer = { data?: unknown; errors?: unknown };

// The operation goes straight to its link, with no client in between: the HTTP link never asks for one.
const NO_CLIENT = { client: undefined } as unknown as ApolloLink.ExecuteContext;

/** Sends one operation through `client` and resolves to the server's answer. */
function send(
  client: ApiClient,
  document: string,
  variables: Record<string, unknown>,
  signal: AbortSignal,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    let answer: Answer = {};
    ApolloLink.execute(
      client,
      { query: documentOf(document), variables, context: { fetchOptions: { signal } } },
      NO_CLIENT,
    ).subscribe({
      next: (result) => {
        answer = result;
      },
      error: reject,
      complete: () => resolve(answer),
    });
  });
}

type Operation = (signal: AbortSignal) => Promise<Answer>;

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
  let answer: Answer;
  try {
    answer = await Promise.race([operation(controller.signal), limit]);
  } catch (error) {
    if (error instanceof TransportError) throw error;
    throw await transportFailure(error, timedOut);
  } finally {
    clearTimeout(timer);
  }
  const { data, errors } = answer;
  if (errors !== undefined && errors !== null) {
    if (!Array.isArray(errors)) throw new TransportError(UNREADABLE_ANSWER_TEXT);
    if (errors.length > 0) return { failure: { messages: graphQLMessages(errors) } };
  }
  return { data: (data ?? null) as JsonMap | null };
}

/**
 * Runs a query document (a plain string beside its provider) and hands back its result. A read changes
 * nothing, so it leaves with the connection check instead of after it; offline, its answer is dropped for
 * "error_no_network".
 */
export async function runQuery(
  client: ApiClient,
  document: string,
  variables: Record<string, unknown> = {},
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
    return send(client, document, variables, controller.signal);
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
  client: ApiClient,
  document: string,
  variables: Record<string, unknown> = {},
): Promise<GraphQLResult> {
  await requireConnection(client);
  return run((signal) => send(client, document, variables, signal));
}
