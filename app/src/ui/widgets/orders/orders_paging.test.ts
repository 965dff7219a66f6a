/*
 * Drives OrdersPaging through the real repository and provider with only the GraphQL answers
 * scripted, so requests, parsing and paging are checked together. The assertions read the
 * snapshot, the results of the calls and the page numbers of the recorded requests. Together they
 * fix the rules the list depends on: a first page replaces the orders, later pages are appended, a
 * failure leaves the list and the next page number alone, and a page overtaken by a refresh is
 * dropped.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OrderProvider } from '@/data/providers/order_provider';
import { OrderRepository } from '@/data/repositories/order_repository';
import { initI18n } from '@/i18n';
import { testPlatform } from '@/platform/test_platform';
import { type GraphQLAnswer, type GraphQLRequest, serveGraphQL } from '@/test/graphql';
import { OrdersPaging } from '@/ui/widgets/orders/orders_paging';
import { SERVER_ERROR_TEXT, SERVER_UNREACHABLE_TEXT } from '@/utils/api_client';

/** A history of three pages; each order's id names its page and place. */
function pageOf(page: number, nbPages = 3) {
  return {
    data: {
      customerOrders: {
        orders: [1, 2].map((n) => ({
          _id: `p${page}-${n}`,
          date: '2026-03-01T10:00:00Z',
          totalWithTaxes: 1000,
        })),
        nbPages,
      },
    },
  };
}

/**
 * By default each request is answered with the page it asks for, so the recorded page numbers and
 * the ids in the list can be compared.
 */
function serve(
  answer: (request: GraphQLRequest) => GraphQLAnswer = (request) => pageOf(Number(request.variables.page)),
) {
  return serveGraphQL(answer);
}

const newPaging = () => new OrdersPaging(new OrderRepository(new OrderProvider()));
const ids = (paging: OrdersPaging) => paging.getSnapshot().orders.map((order) => order.id);

beforeAll(async () => {
  await initI18n();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the order history paging', () => {
  it('starts empty, at page 1, with the first load running', () => {
    // The first load counts as running before anything is requested, which lets the list show its
    // spinner from the first render.
    expect(newPaging().getSnapshot()).toMatchObject({
      orders: [],
      nextPage: 1,
      nbPages: 0,
      firstLoadRunning: true,
    });
  });

  it('loads three pages, then asks nothing more and says there is no more data', async () => {
    const requests = serve();
    const paging = newPaging();
    await paging.fetchOrders();
    expect(paging.getSnapshot()).toMatchObject({ nextPage: 2, nbPages: 3, firstLoadRunning: false });
    expect(await paging.loadMore()).toBe('complete');
    expect(await paging.loadMore()).toBe('complete');
    // After page 3 the next page is 4, above the count of 3, so this call answers without a
    // request; that is why only three are recorded.
    expect(await paging.loadMore()).toBe('noMoreData');
    expect(requests.map((request) => request.variables.page)).toEqual([1, 2, 3]);
    expect(ids(paging)).toEqual(['p1-1', 'p1-2', 'p2-1', 'p2-2', 'p3-1', 'p3-2']);
    expect(paging.getSnapshot().nextPage).toBe(4);
  });

  it('replaces the list with page 1 on a refresh and asks page 2 next', async () => {
    const requests = serve();
    const paging = newPaging();
    await paging.fetchOrders();
    await paging.loadMore();
    await paging.loadMore();
    expect(await paging.refresh()).toBe(true);
    expect(ids(paging)).toEqual(['p1-1', 'p1-2']);
    // The refresh takes the next page from 4 back to 2, so the requests end with 1, 2 and the
    // pages after the first are loaded afresh.
    expect(paging.getSnapshot().nextPage).toBe(2);
    await paging.loadMore();
    expect(requests.map((request) => request.variables.page)).toEqual([1, 2, 3, 1, 2]);
  });

  it('leaves out an order without a date', async () => {
    serve(() => ({
      data: {
        customerOrders: {
          orders: [{ _id: 'dated', date: '2026-03-01T10:00:00Z' }, { _id: 'undated' }],
          nbPages: 1,
        },
      },
    }));
    const paging = newPaging();
    await paging.fetchOrders();
    // The undated order is removed by the paging's filter on the received orders, not by the
    // scripted server.
    expect(ids(paging)).toEqual(['dated']);
  });

  it('reports a failed "load more" when the page count is unknown, without asking', async () => {
    const requests = serve((request) =>
      request.variables.page === 1 ? { data: { customerOrders: { orders: [], nbPages: null } } } : pageOf(2),
    );
    const paging = newPaging();
    await paging.fetchOrders();
    // The null page count reaches the paging as undefined, and loadMore gives up before asking.
    // The only request recorded is the first load.
    expect(await paging.loadMore()).toBe('failed');
    expect(requests).toHaveLength(1);
  });

  it('says there is no more data for an empty history', async () => {
    serve(() => ({ data: { customerOrders: { orders: [], nbPages: 0 } } }));
    const paging = newPaging();
    await paging.fetchOrders();
    // With a count of 0 the next page, 2, is already past the end.
    expect(await paging.loadMore()).toBe('noMoreData');
    expect(paging.getSnapshot()).toMatchObject({ orders: [], firstLoadRunning: false });
  });

  // Each row holds a name for the case, the answer that makes the request fail, and the text that
  // the toasts must contain.
  it.each([
    ['a server message', () => ({ errors: [{ message: 'Indisponible' }] }), 'Indisponible'],
    ['an error status', () => new Response('down', { status: 502 }), SERVER_ERROR_TEXT],
    ['a transport failure', () => new TypeError('Failed to fetch'), SERVER_UNREACHABLE_TEXT],
    ['an unreadable answer', () => ({ data: { customerOrders: 'x' } }), 'Réponse inattendue du serveur'],
  ] as [string, () => GraphQLAnswer, string][])(
    'keeps the list and says what failed on %s',
    async (_case, failure, text) => {
      let failing = false;
      serve((request) => (failing ? failure() : pageOf(Number(request.variables.page))));
      const paging = newPaging();
      await paging.fetchOrders();
      await paging.loadMore();
      // Pages 1 and 2 are loaded by now, so the next page is 3 and has to remain 3 after both
      // failures below.
      failing = true;
      // 'complete' only says that the attempt has ended; the failure itself shows in the toast and
      // in the unchanged list.
      expect(await paging.loadMore()).toBe('complete');
      expect(await paging.refresh()).toBe(false);
      expect(ids(paging)).toEqual(['p1-1', 'p1-2', 'p2-1', 'p2-2']);
      expect(paging.getSnapshot()).toMatchObject({ nextPage: 3, loadingMore: false });
      // One message for the failed "load more" and one for the failed refresh.
      expect(testPlatform().toast.messages).toHaveLength(2);
      for (const message of testPlatform().toast.messages) expect(message).toContain(text);
    },
  );

  it('keeps the first load running and says it failed after a failed first load, until a later load succeeds', async () => {
    let failing = true;
    serve((request) =>
      failing ? { errors: [{ message: 'Indisponible' }] } : pageOf(Number(request.variables.page)),
    );
    const paging = newPaging();
    expect(await paging.fetchOrders()).toBe(false);
    // firstLoadRunning means that no answer has been received yet, so it remains true beside the
    // failure.
    expect(paging.getSnapshot()).toMatchObject({ firstLoadRunning: true, firstLoadFailed: true });
    failing = false;
    // Not awaited yet: the failure flag is cleared before the paging's first await, so it can be
    // checked while the request is still pending.
    const retry = paging.refresh();
    // Trying again: the failure is no longer what the list shows.
    expect(paging.getSnapshot().firstLoadFailed).toBe(false);
    expect(await retry).toBe(true);
    expect(paging.getSnapshot()).toMatchObject({ firstLoadRunning: false, firstLoadFailed: false });
  });

  it('drops a page asked before a refresh whose first page came back first', async () => {
    let releasePage2: () => void = () => {};
    const page2 = new Promise<void>((resolve) => {
      releasePage2 = resolve;
    });
    serve((request) => pageOf(Number(request.variables.page)));
    const paging = newPaging();
    await paging.fetchOrders();
    const slowRepository = (paging as unknown as { repository: OrderRepository }).repository;
    // Taken and bound before the spy replaces the method, so the mock can still call the real one.
    const read = slowRepository.getOrders.bind(slowRepository);
    vi.spyOn(slowRepository, 'getOrders').mockImplementation(async (page) => {
      // Only page 2 is held back; the refresh's page 1 goes straight through and arrives first.
      if (page === 2) await page2;
      return read(page);
    });
    // The first load made the generation 1, and this call keeps that number. The refresh raises it
    // to 2 before page 2 is released, so the late page no longer matches: its orders are not added
    // and the next page remains 2.
    const more = paging.loadMore();
    await paging.refresh();
    releasePage2();
    await more;
    expect(ids(paging)).toEqual(['p1-1', 'p1-2']);
    expect(paging.getSnapshot().nextPage).toBe(2);
  });
});
