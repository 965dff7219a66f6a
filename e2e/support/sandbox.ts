import { inject } from 'vitest';

export type OutboxEntry = {
  recipient: string;
  kind: string;
  code: string | null;
  link: string | null;
  time: string;
};
export type ReceivedLog = {
  /** "log" (the log intake), "app-crash-dev" or "app-crash" (the crash webhooks). */
  channel: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  time: string;
};

/** The sandbox's demo customers (all sign in with DEMO_PASSWORD). */
export const DEMO_PASSWORD = 'Demo1234!';
export const DEMO_CUSTOMER = 'camille.martin@example.com';
export const UNVERIFIED_CUSTOMER = 'lucas.bernard@example.com';
export const CUSTOMER_WITH_CREDIT = 'sophie.petit@example.com';

function url(path: string): string {
  return `${inject('sandboxUrl')}${path}`;
}

async function ok(response: Response): Promise<Response> {
  if (!response.ok) throw new Error(`${response.url} answered ${response.status}: ${await response.text()}`);
  return response;
}

export const sandbox = {
  get url(): string {
    return inject('sandboxUrl');
  },

  /** Restores the seed and disarms every failure. */
  async reset(): Promise<void> {
    await ok(await fetch(url('/dev/reset'), { method: 'POST', headers: { accept: 'application/json' } }));
  },

  /** Codes and reset links sent, newest first. */
  async outbox(): Promise<OutboxEntry[]> {
    return (await ok(await fetch(url('/dev/outbox')))).json() as Promise<OutboxEntry[]>;
  },

  /** Logs and crash reports received, newest first; `channel` keeps one destination. */
  async logs(channel?: string): Promise<ReceivedLog[]> {
    const query = channel ? `?channel=${encodeURIComponent(channel)}` : '';
    return (await ok(await fetch(url(`/dev/logs${query}`)))).json() as Promise<ReceivedLog[]>;
  },

  /** Makes the next `times` runs of a GraphQL operation (or root field) answer a GraphQL error. */
  async fail(operation: string, message?: string, times = 1): Promise<void> {
    await ok(
      await fetch(url('/dev/fail'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ operation, message, times }),
      }),
    );
  },

  /** Makes the next `times` runs of a GraphQL operation (or root field) wait `ms` before they run. */
  async slow(operation: string, ms: number, times = 1): Promise<void> {
    await ok(
      await fetch(url('/dev/slow'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ operation, ms, times }),
      }),
    );
  },

  /** Runs one GraphQL document against the sandbox as the app would. */
  async graphql<T = Record<string, unknown>>(
    query: string,
    variables: Record<string, unknown> = {},
    token?: string,
  ): Promise<{ data?: T; errors?: { message: string }[] }> {
    const response = await fetch(url('/gql'), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        locale: 'fr-FR',
        Authorization: `Bearer ${token ?? null}`,
      },
      body: JSON.stringify({ query, variables }),
    });
    return response.json() as Promise<{ data?: T; errors?: { message: string }[] }>;
  },

  /** Signs a demo customer in on the server and hands back the session token. */
  async tokenFor(email = DEMO_CUSTOMER, password = DEMO_PASSWORD): Promise<string> {
    const answer = await sandbox.graphql<{ login: { token: string | null } }>(
      'mutation login($input: LoginInput!) { login(input: $input) { token needVerification } }',
      { input: { email, password } },
    );
    const token = answer.data?.login.token;
    if (!token) throw new Error(`No token for ${email}: ${JSON.stringify(answer)}`);
    return token;
  },
};
