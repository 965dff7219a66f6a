import { vi } from 'vitest';

export type GraphQLRequest = {
  url: string;
  headers: Record<string, string>;
  query: string;
  variables: Record<string, unknown>;
  /** The root operation's name as written in the document ("isAuthenticated", "region", …). */
  operation: string;
};

export type GraphQLAnswer = { data?: unknown; errors?: { message: string }[] } | Response | Error;

function operationOf(query: string): string {
  return query.match(/^\s*(?:query|mutation)\s+([A-Za-z0-9_]+)/)?.[1] ?? '';
}

/**
 * Answers the app's GraphQL requests from `answer` (a JSON body, a whole Response, or an Error for a
 * transport failure) and records them. Other requests (logs) get an empty 200. Undo with
 * `vi.unstubAllGlobals()`.
 */
export function serveGraphQL(answer: (request: GraphQLRequest) => GraphQLAnswer): GraphQLRequest[] {
  const requests: GraphQLRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
      const url = String(input);
      if (!url.endsWith('/gql')) return new Response('{}', { status: 200 });
      const body = JSON.parse(String(init.body)) as { query: string; variables?: Record<string, unknown> };
      const request: GraphQLRequest = {
        url,
        headers: Object.fromEntries(new Headers(init.headers).entries()),
        query: body.query,
        variables: body.variables ?? {},
        operation: operationOf(body.query),
      };
      requests.push(request);
      const result = answer(request);
      if (result instanceof Error) throw result;
      if (result instanceof Response) return result;
      return new Response(JSON.stringify(result), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
  return requests;
}
