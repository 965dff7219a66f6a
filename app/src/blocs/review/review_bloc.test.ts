import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReviewBloc } from '@/blocs/review/review_bloc';
import {
  CancelReview,
  GetOrderToReview,
  SendReview,
  SetComment,
  SetDelivery,
  SetDessert,
  SetDish,
  SetEntree,
  SetService,
} from '@/blocs/review/review_event';
import { REVIEW_STATUS } from '@/blocs/review/review_state';
import { testPlatform } from '@/platform/test_platform';
import { type GraphQLAnswer, type GraphQLRequest, serveGraphQL } from '@/test/graphql';
import { SERVER_ERROR_TEXT } from '@/utils/api_client';
import { ApiError } from '@/utils/error';

const waitingItem = {
  _id: 'oi1',
  delivery_date: '2026-03-09T11:45:00.000Z',
  menus: [
    {
      _id: 'm1',
      price: 1290,
      quantity: 1,
      entree: { _id: 'p1', name: 'Taboulé libanais' },
      dish: { _id: 'p2', name: 'Poulet basquaise', image_url: 'http://cdn/storage/dish-bucket/poulet.jpg' },
      dessert: { _id: 'p3', name: 'Mousse au chocolat' },
    },
  ],
  kioskActivity: { _id: 'a1' },
};

function serve(answer: (request: GraphQLRequest) => GraphQLAnswer) {
  return serveGraphQL(answer);
}

const accepted = () => serve(() => ({ data: { review: true } }));

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  errors = vi.spyOn(ApiError, 'handleApiError').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ReviewBloc asking for the order item to review', () => {
  it('holds the waiting item, read with its menu and take-away', async () => {
    const requests = serve(() => ({ data: { review: waitingItem } }));
    const bloc = new ReviewBloc();
    expect(bloc.state.status).toBe(REVIEW_STATUS.LOADING);
    await bloc.add(new GetOrderToReview());
    expect(bloc.state.status).toBe(REVIEW_STATUS.ORDER_TO_REVIEW);
    expect(bloc.state.orderItem?.id).toBe('oi1');
    expect(bloc.state.orderItem?.menus?.[0].dish?.name).toBe('Poulet basquaise');
    expect(bloc.state.orderItem?.kioskActivity.id).toBe('a1');
    expect(requests.map((r) => [r.operation, r.variables])).toEqual([['getOrderItemToReview', {}]]);
  });

  it.each([
    ['a null review', { data: { review: null } }],
    ['an item without id', { data: { review: { ...waitingItem, _id: null } } }],
  ])('answers nothing to review, without a toast, for %s', async (_case, answer) => {
    serve(() => answer);
    const bloc = new ReviewBloc();
    await bloc.add(new GetOrderToReview());
    expect(bloc.state.status).toBe(REVIEW_STATUS.NO_ORDER_TO_REVIEW);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a server message', () => ({ errors: [{ message: 'Indisponible' }] }), 'Indisponible'],
    ['an error status', () => new Response('down', { status: 502 }), SERVER_ERROR_TEXT],
  ] as [string, () => GraphQLAnswer, string][])(
    'reports %s and opens nothing',
    async (_case, answer, text) => {
      serve(answer);
      const bloc = new ReviewBloc();
      await bloc.add(new GetOrderToReview());
      expect(bloc.state.status).toBe(REVIEW_STATUS.NO_ORDER_TO_REVIEW);
      expect(String(errors.mock.calls[0][0])).toContain(text);
    },
  );

  it('reports the network toast offline, before any request', async () => {
    const requests = accepted();
    testPlatform().connectivity.type = 'none';
    const bloc = new ReviewBloc();
    await bloc.add(new GetOrderToReview());
    expect(bloc.state.status).toBe(REVIEW_STATUS.NO_ORDER_TO_REVIEW);
    expect(errors).toHaveBeenCalledOnce();
    expect(requests).toHaveLength(0);
  });
});

describe('ReviewBloc sending a review', () => {
  it('sends every mark given, the comment as typed, and the variables in their order', async () => {
    const requests = accepted();
    const bloc = new ReviewBloc();
    await bloc.add(new SetEntree(4));
    await bloc.add(new SetDish(5));
    await bloc.add(new SetDessert(3));
    await bloc.add(new SetService(2));
    await bloc.add(new SetDelivery(1));
    await bloc.add(new SetComment('Très bon'));
    const statuses: REVIEW_STATUS[] = [];
    bloc.subscribe((state) => statuses.push(state.status));
    await bloc.add(new SendReview('oi1'));
    expect(statuses).toEqual([REVIEW_STATUS.REVIEW_SUBMITTING, REVIEW_STATUS.REVIEW_SUCCESS]);
    expect(requests[0].operation).toBe('review');
    expect(Object.entries(requests[0].variables)).toEqual([
      ['hasReviewed', true],
      ['orderItemId', 'oi1'],
      ['entreeNote', 4],
      ['dishNote', 5],
      ['dessertNote', 3],
      ['deliveryNote', 1],
      ['serviceNote', 2],
      ['comment', 'Très bon'],
    ]);
  });

  it('sends the marks not given and a comment never typed as null', async () => {
    const requests = accepted();
    const bloc = new ReviewBloc();
    await bloc.add(new SetDish(5));
    await bloc.add(new SendReview('oi1'));
    expect(requests[0].variables).toEqual({
      hasReviewed: true,
      orderItemId: 'oi1',
      entreeNote: null,
      dishNote: 5,
      dessertNote: null,
      deliveryNote: null,
      serviceNote: null,
      comment: null,
    });
  });

  it('sends an erased comment as the empty text, not as null', async () => {
    const requests = accepted();
    const bloc = new ReviewBloc();
    await bloc.add(new SetDish(3));
    await bloc.add(new SetComment('Trop salé'));
    await bloc.add(new SetComment(''));
    await bloc.add(new SendReview('oi1'));
    expect(requests[0].variables.comment).toBe('');
  });

  it.each([
    ['a refusal of the server', () => ({ errors: [{ message: 'Vous avez déjà donné votre avis' }] })],
    ['a save lost on the way', () => new Response('down', { status: 502 })],
  ] as [string, () => GraphQLAnswer][])('ends in error on %s, reported once', async (_case, answer) => {
    serve(answer);
    const bloc = new ReviewBloc();
    await bloc.add(new SetDish(4));
    await bloc.add(new SendReview('oi1'));
    expect(bloc.state.status).toBe(REVIEW_STATUS.REVIEW_ERROR);
    expect(errors).toHaveBeenCalledOnce();
  });
});

describe('ReviewBloc declining a review', () => {
  it('records the refusal with its fixed marks, whatever the customer chose on the page', async () => {
    const requests = accepted();
    const bloc = new ReviewBloc();
    await bloc.add(new SetDish(5));
    await bloc.add(new SetComment('Bof'));
    const statuses: REVIEW_STATUS[] = [];
    bloc.subscribe((state) => statuses.push(state.status));
    await bloc.add(new CancelReview('oi1'));
    expect(statuses).toEqual([REVIEW_STATUS.REVIEW_SUBMITTING, REVIEW_STATUS.REVIEW_SUCCESS]);
    expect(Object.entries(requests[0].variables)).toEqual([
      ['hasReviewed', false],
      ['orderItemId', 'oi1'],
      ['entreeNote', 0],
      ['dishNote', null],
      ['dessertNote', 0],
      ['deliveryNote', 0],
      ['serviceNote', 0],
      ['comment', null],
    ]);
  });

  it('ends in error when the refusal fails, so the page can still close', async () => {
    serve(() => ({ errors: [{ message: 'Indisponible' }] }));
    const bloc = new ReviewBloc();
    await bloc.add(new CancelReview('oi1'));
    expect(bloc.state.status).toBe(REVIEW_STATUS.REVIEW_ERROR);
    expect(errors).toHaveBeenCalledOnce();
  });
});

describe('ReviewBloc marks', () => {
  it('keeps the item and the status while marks change, and a mark back at 0 stays 0', async () => {
    serve(() => ({ data: { review: waitingItem } }));
    const bloc = new ReviewBloc();
    await bloc.add(new GetOrderToReview());
    await bloc.add(new SetEntree(3));
    await bloc.add(new SetEntree(0));
    expect(bloc.state.status).toBe(REVIEW_STATUS.ORDER_TO_REVIEW);
    expect(bloc.state.orderItem?.id).toBe('oi1');
    expect(bloc.state.entree).toBe(0);
  });
});
