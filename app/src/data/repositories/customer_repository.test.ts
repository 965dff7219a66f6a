import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerProvider } from '@/data/providers/customer_provider';
import { CustomerRepository } from '@/data/repositories/customer_repository';
import { serveGraphQL } from '@/test/graphql';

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
    expect(customer).toMatchObject({ id: 'c1', email: 'jo@example.fr', firstname: 'Jo', credit: 250 });
  });

  it('raises while reading an answer whose customer is null', async () => {
    serveGraphQL(() => ({ data: { customer: null } }));
    await expect(repository().getCustomer()).rejects.toThrow();
  });

  it('gives no customer when the read fails below GraphQL', async () => {
    serveGraphQL(() => new Response('down', { status: 500 }));
    expect(await repository().getCustomer()).toBeUndefined();
  });

  it('raises the server messages', async () => {
    serveGraphQL(() => ({ errors: [{ message: 'Non authentifié' }] }));
    await expect(repository().getCustomer()).rejects.toThrow('Non authentifié');
  });
});
