/*
 * Checks the order query against the sandbox schema, then reads orders through the real provider
 * with served GraphQL answers. The remembered order id goes through the test platform's key-value
 * store, which separate repository instances share. The tests follow that id from setLastOrderId
 * to the variables of the request sent by getLastOrder, including the case where none was stored.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildSchema, parse, validate } from 'graphql';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GET_ORDER, OrderProvider } from '@/data/providers/order_provider';
import { LAST_ORDER_ID_KEY, OrderRepository } from '@/data/repositories/order_repository';
import { testPlatform } from '@/platform/test_platform';
import { serveGraphQL } from '@/test/graphql';
import { SERVER_ERROR_TEXT } from '@/utils/api_client';

/**
 * Read from disk when the module loads, so a moved schema file fails the whole suite and not just
 * the document test.
 */
const schema = buildSchema(readFileSync(resolve(__dirname, '../../../../sandbox/schema.graphql'), 'utf8'));
const repository = () => new OrderRepository(new OrderProvider());

/**
 * An order in the server's field names. The single payment of 450 equals cashToTake and
 * totalWithTaxes, so the amounts agree with one another.
 */
const placed = {
  _id: 'o1',
  date: '2026-03-10T09:12:00.000Z',
  status: 1,
  pinCode: '0427',
  discounts: [],
  fees: [{ label: 'Frais de petite commande', type: 'smallOrderFee', amount: 50 }],
  paymentItems: [{ amount: 450, paymentMethod: 'cash_and_meal_voucher' }],
  cashToTake: 450,
  totalWithTaxes: 450,
  totalWithoutTaxes: 409,
  orderItems: [{ _id: 'i1', slot: '11:30 - 14:00', kioskActivityId: 'a1', menus: [], products: [] }],
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the getOrder document', () => {
  it('is valid against the server schema and asks for no invoice id or cart taxes', () => {
    expect(GET_ORDER.startsWith('query getOrder($orderId: String!)')).toBe(true);
    // validate returns a list of errors, so an empty array means that the fields, arguments and
    // variable types all fit the schema.
    expect(validate(schema, parse(GET_ORDER))).toEqual([]);
    expect(GET_ORDER).not.toMatch(/invoiceId|cartTaxes/);
  });
});

describe('OrderRepository', () => {
  it('reads one order by its id, keeping the pin code exactly as sent', async () => {
    const requests = serveGraphQL(() => ({ data: { order: placed } }));
    const { order } = await repository().getOrder('o1');
    expect(requests[0]).toMatchObject({ operation: 'getOrder', variables: { orderId: 'o1' } });
    // The leading zero is the point: read as a number, '0427' would become 427 and no longer be
    // the code that was sent.
    expect(order).toMatchObject({ id: 'o1', pinCode: '0427', cashToTake: 450, totalWithTaxes: 450 });
    expect(order.orderItems?.[0].kioskActivityId).toBe('a1');
  });

  it('reads the last paid order from the remembered id', async () => {
    const requests = serveGraphQL(() => ({ data: { order: placed } }));
    await repository().setLastOrderId('o1');
    expect(testPlatform().keyValueStore.values.get(LAST_ORDER_ID_KEY)).toBe('o1');
    // Each call builds a new repository, so the id can only come back from the platform store, not
    // from a field of the instance.
    expect(await repository().getLastOrderId()).toBe('o1');
    expect((await repository().getLastOrder()).order.id).toBe('o1');
    expect(requests[0].variables).toEqual({ orderId: 'o1' });
  });

  it('still asks for the last order when no id was remembered, and fails with the server’s refusal', async () => {
    const requests = serveGraphQL(() => ({
      errors: [{ message: "Cette commande n'existe pas ou ne fait pas partie de vos commandes." }],
    }));
    // The previous test stored 'o1', so this one relies on the key-value store starting empty for
    // each test.
    expect(await repository().getLastOrderId()).toBeUndefined();
    await expect(repository().getLastOrder()).rejects.toThrow("Cette commande n'existe pas");
    // The missing id travels as an explicit null in the variables. The request is still made, and
    // the failure comes from the server's answer rather than from a local check.
    expect(requests[0].variables).toEqual({ orderId: null });
  });

  it.each([
    ['the server’s messages joined', { errors: [{ message: 'Un' }, { message: 'Deux' }] }, 'Un - Deux'],
    ['the server-error text on an error status', new Response('down', { status: 502 }), SERVER_ERROR_TEXT],
  ])('fails with %s', async (_case, answer, message) => {
    serveGraphQL(() => answer);
    await expect(repository().getOrder('o1')).rejects.toThrow(message);
  });
});
