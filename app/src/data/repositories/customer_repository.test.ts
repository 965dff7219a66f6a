/*
 * Exercises getCustomer through the real provider and API client, with GraphQL answers served by a
 * stub. One test reads a complete customer; the others cover a null customer, an error status,
 * missing data and server messages, which must all reject. The stub is installed on globals, so it
 * is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerProvider } from '@/data/providers/customer_provider';
import { CustomerRepository } from '@/data/repositories/customer_repository';
import { type GraphQLAnswer, serveGraphQL } from '@/test/graphql';
import { SERVER_ERROR_TEXT } from '@/utils/api_client';

const repository = () => new CustomerRepository(new CustomerProvider());

describe('CustomerRepository.getCustomer', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads the signed-in customer', async () => {
    const requests = serveGraphQL(() => ({
      data: {
        customer: {
          _id: 'c1',
          email: 'jo@example.fr',
          firstname: 'Jo',
          credit: 250,
          newsletters: { daily: true, weekly: false },
        },
      },
    }));
    const customer = await repository().getCustomer();
    expect(requests[0].operation).toBe('getCustomer');
    // The server's _id is read into id, while the other listed fields keep their names.
    expect(customer).toMatchObject({ id: 'c1', email: 'jo@example.fr', firstname: 'Jo', credit: 250 });
  });

  it('raises while reading an answer whose customer is null', async () => {
    serveGraphQL(() => ({ data: { customer: null } }));
    // No text is given, so the test fixes only that a null customer rejects, not which layer
    // raises it.
    await expect(repository().getCustomer()).rejects.toThrow();
  });

  it.each([
    ['a server error status', () => new Response('down', { status: 500 }), SERVER_ERROR_TEXT],
    ['an answer without data', () => ({ data: null }), 'Réponse inattendue du serveur : aucune donnée'],
  ] as [string, () => GraphQLAnswer, string][])(
    'raises on %s, never giving no customer',
    async (_name, answer, text) => {
      serveGraphQL(answer);
      // A string given to toThrow matches any part of the message, so the text may be surrounded
      // by more.
      await expect(repository().getCustomer()).rejects.toThrow(text);
    },
  );

  it('raises the server messages', async () => {
    serveGraphQL(() => ({ errors: [{ message: 'Non authentifié' }] }));
    await expect(repository().getCustomer()).rejects.toThrow('Non authentifié');
  });
});
