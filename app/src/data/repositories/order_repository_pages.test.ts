/*
 * Covers the paged order history and the invoice address, from the served GraphQL answer to the
 * response object. Successful answers are checked for the variables sent and the values read, and
 * a truly empty history must stay distinct from a failed one. The last test applies the same two
 * failures to both reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderProvider } from '@/data/providers/order_provider';
import { OrderRepository } from '@/data/repositories/order_repository';
import { type GraphQLAnswer, serveGraphQL } from '@/test/graphql';
import { SERVER_ERROR_TEXT } from '@/utils/api_client';

const repository = () => new OrderRepository(new OrderProvider());

/**
 * A history entry in the server's shape, with fewer fields than a full order: reading it must work
 * without a status, payments or a pin code.
 */
const listed = {
  _id: 'o1',
  date: '2026-03-09T08:30:00.000Z',
  totalWithTaxes: 1290,
  orderItems: [
    { _id: 'i1', delivery_date: '2026-03-10T10:45:00.000Z', slot: '11:45 - 14:00', kioskActivityId: 'a1' },
  ],
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('OrderRepository history pages', () => {
  it('asks for one page and reads its summaries and the page count', async () => {
    const requests = serveGraphQL(() => ({ data: { customerOrders: { orders: [listed], nbPages: 3 } } }));
    const response = await repository().getOrders(2);
    expect(requests[0]).toMatchObject({ operation: 'getCustomerOrders', variables: { page: 2 } });
    // The page count comes from the server: 3 here although one order is listed, so it is not
    // derived from the length of the list.
    expect(response.nbPages).toBe(3);
    expect(response.orders).toHaveLength(1);
    expect(response.orders[0]).toMatchObject({ id: 'o1', totalWithTaxes: 1290 });
    expect(response.orders[0].orderItems?.[0]).toMatchObject({
      slot: '11:45 - 14:00',
      kioskActivityId: 'a1',
    });
  });

  it('reads an empty history with its 0 pages', async () => {
    serveGraphQL(() => ({ data: { customerOrders: { orders: [], nbPages: 0 } } }));
    const response = await repository().getOrders(1);
    expect(response.orders).toEqual([]);
    // Zero pages is kept as 0, so callers must expect a page count below the page they asked for:
    // page 1 of 0.
    expect(response.nbPages).toBe(0);
  });

  it('reads the address of an invoice', async () => {
    const url = 'http://sandbox/invoices/o1/token.pdf';
    const requests = serveGraphQL(() => ({ data: { invoice: { url } } }));
    // The nested url is unwrapped: invoice holds the address itself, not an object.
    expect((await repository().getOrderInvoice('o1')).invoice).toBe(url);
    expect(requests[0]).toMatchObject({ operation: 'getInvoice', variables: { orderId: 'o1' } });
  });

  it.each([
    ['a page', () => repository().getOrders(1)],
    ['an invoice', () => repository().getOrderInvoice('o1')],
  ])('fails on %s refused or lost on the way, never reading it as empty', async (_case, read) => {
    // Built inside the test so that each case gets its own Response; a body can be read only once,
    // so sharing one between the two cases could break the second.
    for (const [answer, message] of [
      [{ errors: [{ message: 'Un' }, { message: 'Deux' }] }, 'Un - Deux'],
      [new Response('down', { status: 502 }), SERVER_ERROR_TEXT],
    ] as [GraphQLAnswer, string][]) {
      // Installed anew on each pass, replacing the previous answer before the next read.
      serveGraphQL(() => answer);
      await expect(read()).rejects.toThrow(message);
    }
  });
});
