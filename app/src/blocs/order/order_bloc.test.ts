/*
 * Exercises OrderBloc with its default repository over served GraphQL answers, so the operation
 * names and variables are checked along with the state. Error reporting is replaced by a spy,
 * which lets the failing reads be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderBloc } from '@/blocs/order/order_bloc';
import { GetOrder, GetOrderInvoice } from '@/blocs/order/order_event';
import { type GraphQLAnswer, type GraphQLRequest, serveGraphQL } from '@/test/graphql';
import { ApiError } from '@/utils/error';

const INVOICE = 'http://sandbox/invoices/o1/t.pdf';

/**
 * With `fail` set, every operation answers with an error. Otherwise getInvoice gives the address,
 * and any other operation gives an order whose id repeats the one requested.
 */
function serve(fail = false) {
  return serveGraphQL((request: GraphQLRequest): GraphQLAnswer => {
    if (fail) return { errors: [{ message: 'Indisponible' }] };
    if (request.operation === 'getInvoice') return { data: { invoice: { url: INVOICE } } };
    return {
      data: { order: { _id: request.variables.orderId, date: '2026-03-01T10:00:00Z', orderItems: [] } },
    };
  });
}

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  errors = vi.spyOn(ApiError, 'handleApiError').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('OrderBloc', () => {
  it('holds the order and the invoice address it read, each without losing the other', async () => {
    const requests = serve();
    const bloc = new OrderBloc();
    await bloc.add(new GetOrder('o1'));
    await bloc.add(new GetOrderInvoice('o1'));
    expect(bloc.state.order?.id).toBe('o1');
    expect(bloc.state.invoice).toBe(INVOICE);
    expect(requests.map((r) => [r.operation, r.variables])).toEqual([
      ['getOrder', { orderId: 'o1' }],
      ['getInvoice', { orderId: 'o1' }],
    ]);
  });

  it('keeps what it shows after a failed read again, and reports it', async () => {
    serve();
    const bloc = new OrderBloc();
    await bloc.add(new GetOrder('o1'));
    await bloc.add(new GetOrderInvoice('o1'));
    const before = bloc.state;
    // Serving again in the middle of the test turns the answers into errors, while the bloc keeps
    // what it has loaded.
    serve(true);
    await bloc.add(new GetOrder('o1'));
    await bloc.add(new GetOrderInvoice('o1'));
    // Compares identity: a failed read emits nothing, so not even an equal copy takes the place of
    // the state.
    expect(bloc.state).toBe(before);
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('names its events with their order id', () => {
    expect(String(new GetOrder('o1'))).toBe('GetOrder { orderId : o1 }');
    expect(new GetOrderInvoice('o1').equals(new GetOrderInvoice('o1'))).toBe(true);
    // The order id is the same, but equality also requires the same class.
    expect(new GetOrderInvoice('o1').equals(new GetOrder('o1'))).toBe(false);
  });
});
