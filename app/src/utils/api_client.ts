import {
  ApolloClient,
  ApolloLink,
  CombinedGraphQLErrors,
  type DocumentNode,
  gql,
  HttpLink,
  InMemoryCache,
  type OperationVariables,
} from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { Constants } from '@/constants';
import { platform } from '@/platform/platform';
import type { GraphQLResult } from '@/utils/json';
import type { JsonMap } from '@/utils/model';
import { Network } from '@/utils/network';

export const LOCALE_HEADER = 'fr-FR';
/** Where the session token lives in the protected storage. */
export const TOKEN_KEY = 'token';

/**
 * A client for one operation: a new client and a new empty cache every time, so every query reaches the
 * server. Raises "error_no_network" before any request when offline.
 */
export async function getClient(withToken: boolean): Promise<ApolloClient> {
  await Network.isConnected(true);
  const http = new HttpLink({ uri: `${Constants.API_URL}/gql`, headers: { locale: LOCALE_HEADER } });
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
  return new ApolloClient({
    link,
    cache: new InMemoryCache(),
    enhancedClientAwareness: { transport: false },
  });
}

const parsed = new Map<string, DocumentNode>();

function documentOf(source: string): DocumentNode {
  let document = parsed.get(source);
  if (!document) {
    document = gql(source);
    parsed.set(source, document);
  }
  return document;
}

/** GraphQL errors give their messages; a failure below GraphQL gives an empty list. */
function failureOf(error: unknown): { messages: string[] } {
  if (CombinedGraphQLErrors.is(error)) return { messages: error.errors.map((e) => e.message) };
  return { messages: [] };
}

/** Runs a query document (a plain string beside its provider) and hands back its result; never raises. */
export async function runQuery(
  client: ApolloClient,
  document: string,
  variables: OperationVariables = {},
): Promise<GraphQLResult> {
  try {
    const result = await client.query({ query: documentOf(document), variables, fetchPolicy: 'no-cache' });
    if (result.error) return { failure: failureOf(result.error) };
    return { data: (result.data ?? null) as JsonMap | null };
  } catch (error) {
    return { failure: failureOf(error) };
  }
}

/** Runs a mutation document and hands back its result; never raises. */
export async function runMutation(
  client: ApolloClient,
  document: string,
  variables: OperationVariables = {},
): Promise<GraphQLResult> {
  try {
    const result = await client.mutate({
      mutation: documentOf(document),
      variables,
      fetchPolicy: 'no-cache',
    });
    if (result.error) return { failure: failureOf(result.error) };
    return { data: (result.data ?? null) as JsonMap | null };
  } catch (error) {
    return { failure: failureOf(error) };
  }
}
