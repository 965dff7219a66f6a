import { type Settings, testSettings } from '../src/settings';
import { createSandbox, type Sandbox } from '../src/yoga';

export interface TestSandbox extends Sandbox {
  /** Moves the sandbox's clock. */
  setNow: (date: Date) => void;
}

/** A sandbox over a fresh in-memory database seeded for `start` (now by default). */
export function startSandbox(start = new Date(), settings: Partial<Settings> = {}): TestSandbox {
  let current = start;
  const sandbox = createSandbox({ settings: testSettings(settings), now: () => current });
  return {
    ...sandbox,
    setNow: (date) => {
      current = date;
    },
  };
}

export interface GqlResult<T = Record<string, unknown>> {
  status: number;
  data?: T | null;
  errors?: { message: string; extensions?: Record<string, unknown> }[];
}

export async function gql<T = Record<string, unknown>>(
  sandbox: Sandbox,
  query: string,
  variables: Record<string, unknown> = {},
  token?: string | null,
  /** The address the request comes from; all requests share one when left out. */
  client?: string,
): Promise<GqlResult<T>> {
  const response = await sandbox.fetch(
    'http://localhost/gql',
    {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        locale: 'fr-FR',
        authorization: `Bearer ${token ?? 'null'}`,
      },
      body: JSON.stringify({ query, variables }),
    },
    client,
  );
  const body = (await response.json()) as Omit<GqlResult<T>, 'status'>;
  return { status: response.status, ...body };
}

/** Signs a seeded customer in and returns the session token. */
export async function signIn(sandbox: Sandbox, email: string, password = 'Demo1234!'): Promise<string> {
  const result = await gql<{ login: { token: string } }>(
    sandbox,
    'mutation login($email: String!, $password: String!) { login(input: {email: $email, password: $password}) { token needVerification } }',
    { email, password },
  );
  const token = result.data?.login.token;
  if (!token) throw new Error(`sign-in failed: ${JSON.stringify(result.errors)}`);
  return token;
}

export function messages(result: GqlResult): string[] {
  return (result.errors ?? []).map((error) => error.message);
}
