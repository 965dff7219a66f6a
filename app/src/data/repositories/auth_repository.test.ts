/*
 * Checks how the repository decides whether a stored session still holds, running the real
 * provider against a served GraphQL answer and the in-memory test platform. Each test starts from
 * a stored token and two stored keys, so that it can tell a cleared store from an untouched one.
 * Only an explicit false may clear them; an answer that settles nothing has to raise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '@/data/providers/auth_provider';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { testPlatform } from '@/platform/test_platform';
import { type GraphQLAnswer, serveGraphQL } from '@/test/graphql';
import { SERVER_ERROR_TEXT, SERVER_UNREACHABLE_TEXT, UNREADABLE_ANSWER_TEXT } from '@/utils/api_client';

describe('AuthRepository.isAuthenticated', () => {
  beforeEach(async () => {
    await testPlatform().secureStorage.write('token', 't1');
    await testPlatform().keyValueStore.set('freshchatUID', 'jo@example.fr');
    await testPlatform().keyValueStore.set('orderId', 'o1');
  });
  // Global stubs are undone here so that an answer set up for one test cannot serve the next.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const repository = () => new AuthRepository(new AuthProvider());

  it('sends the isAuthenticated query with the stored token', async () => {
    const requests = serveGraphQL(() => ({ data: { isAuthenticated: true } }));
    expect(await repository().isAuthenticated()).toBe(true);
    expect(requests[0].operation).toBe('isAuthenticated');
    expect(requests[0].headers.authorization).toBe('Bearer t1');
  });

  it('forgets the session and every stored key when the server answers false', async () => {
    serveGraphQL(() => ({ data: { isAuthenticated: false } }));
    expect(await repository().isAuthenticated()).toBe(false);
    expect(testPlatform().secureStorage.values.size).toBe(0);
    expect(testPlatform().keyValueStore.values.size).toBe(0);
  });

  // A check that could not be made confirms nothing and refuses nothing: the start must say so.
  it.each([
    ['GraphQL errors', () => ({ errors: [{ message: 'Server down' }] }), 'Server down'],
    ['a transport failure', () => new TypeError('Failed to fetch'), SERVER_UNREACHABLE_TEXT],
    ['a server error status', () => new Response('no', { status: 502 }), SERVER_ERROR_TEXT],
    ['an HTML page', () => new Response('<html>', { status: 200 }), UNREADABLE_ANSWER_TEXT],
  ] as [string, () => GraphQLAnswer, string][])(
    'raises and clears nothing on %s',
    async (_name, answer, text) => {
      // The token and both keys from beforeEach must survive, hence the size of 2: clearing on a
      // passing server failure would sign the customer out.
      serveGraphQL(answer);
      await expect(repository().isAuthenticated()).rejects.toThrow(text);
      expect(testPlatform().secureStorage.values.get('token')).toBe('t1');
      expect(testPlatform().keyValueStore.values.size).toBe(2);
    },
  );

  // Null is neither yes nor no, so the repository raises instead of treating it as a rejected
  // session.
  it('raises when the answer has no value', async () => {
    serveGraphQL(() => ({ data: { isAuthenticated: null } }));
    await expect(repository().isAuthenticated()).rejects.toThrow();
  });

  it('raises on a value of the wrong type', async () => {
    serveGraphQL(() => ({ data: { isAuthenticated: 'yes' } }));
    await expect(repository().isAuthenticated()).rejects.toThrow();
  });

  // The stub would answer true, so the rejection together with an empty request list shows that
  // the offline check comes before sending.
  it('lets "error_no_network" through when offline, without a request', async () => {
    const requests = serveGraphQL(() => ({ data: { isAuthenticated: true } }));
    testPlatform().connectivity.type = 'none';
    await expect(repository().isAuthenticated()).rejects.toThrow('error_no_network');
    expect(requests).toHaveLength(0);
  });
});
