import { sandbox } from './sandbox';

type TakeAway = {
  _id: string;
  name: string;
  offers: { _id: string; name: string; hasEntree: boolean; hasDish: boolean; hasDessert: boolean }[];
  allProducts: { _id: string; type: number }[];
  stocks: { productId: string; stock: number }[];
};

const CATALOGUE = `query journeyCatalogue {
  activities { takeAways { _id name offers { _id name hasEntree hasDish hasDessert } allProducts { _id type } stocks { productId stock } } }
}`;

const TOTALS = `query journeyTotals($orderItems: [OrderItemInput]) {
  checkCart(orderItems: $orderItems, couponCode: "", creditsToUse: 0) { totalWithTaxes }
}`;

const PAY = `mutation journeyPayment($input: PaymentInput!) {
  payment(input: $input) { status orderId }
}`;

async function answered<T>(query: string, variables: Record<string, unknown>, token?: string): Promise<T> {
  const answer = await sandbox.graphql<T>(query, variables, token);
  if (!answer.data) throw new Error(JSON.stringify(answer.errors));
  return answer.data;
}

/**
 * An order of today's complete menu at La Défense paid in two shares, as the payment screen sends it:
 * `cash` cents at collection, the rest with the customer's saved card. Hands back the order's id.
 */
export async function placeSplitOrder(token: string, card: string, cash = 500): Promise<string> {
  // Read without a session: a customer is offered only their own collection point, the network lists them all.
  const { activities } = await answered<{ activities: { takeAways: TakeAway[] }[] }>(CATALOGUE, {});
  const takeAway = activities[0].takeAways.find((t) => t.name.startsWith('La Défense'));
  const offer = takeAway?.offers.find((o) => o.hasEntree && o.hasDish && o.hasDessert);
  if (!takeAway || !offer) throw new Error('no complete menu at La Défense today');
  const inStock = (type: number) =>
    takeAway.allProducts.find(
      (p) => p.type === type && (takeAway.stocks.find((s) => s.productId === p._id)?.stock ?? 0) > 5,
    )?._id ?? null;
  const orderItems = [
    {
      kioskActivityId: takeAway._id,
      menus: [
        {
          id: null,
          offerId: offer._id,
          entreeId: inStock(0),
          dishId: inStock(1),
          dessertId: inStock(2),
          quantity: 1,
        },
      ],
      products: [],
    },
  ];
  const { checkCart } = await answered<{ checkCart: { totalWithTaxes: number } }>(
    TOTALS,
    { orderItems },
    token,
  );
  const share = (paymentMethod: string, amount: number, paymentToken = '') => ({
    paymentMethod,
    paymentToken,
    cardId: null,
    amount,
    currency: 'EUR',
    savePaymentMethod: false,
  });
  const { payment } = await answered<{ payment: { status: string; orderId: string } }>(
    PAY,
    {
      input: {
        device: 'Iphone',
        couponCode: '',
        creditsToUse: 0,
        phone: '0612345678',
        orderItems,
        paymentItems: [
          share('cash_and_meal_voucher', cash),
          share('stripe_sca', checkCart.totalWithTaxes - cash, card),
        ],
      },
    },
    token,
  );
  if (payment.status !== 'succeeded') throw new Error(`payment ${payment.status}`);
  return payment.orderId;
}

/** The collection point scans the order: it is collected now, and its review is offered at once. */
export async function collect(orderId: string): Promise<void> {
  for (const status of [2, 3]) {
    const response = await fetch(`${sandbox.url}/dev/orders/${orderId}/status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status }),
    });
    if (!response.ok) throw new Error(`status ${status}: ${await response.text()}`);
  }
}

const WAITING = 'query journeyWaiting { review { _id } }';
const DECLINE = `mutation journeyDecline($orderItemId: String!) {
  review(orderItemId: $orderItemId, hasReviewed: false, entreeNote: 0, dessertNote: 0, deliveryNote: 0, serviceNote: 0)
}`;

/** The customer answered every review waiting, elsewhere: the home screen offers none. */
export async function declineWaitingReviews(token: string): Promise<void> {
  for (;;) {
    const { review } = await answered<{ review: { _id: string } | null }>(WAITING, {}, token);
    if (!review) return;
    await answered(DECLINE, { orderItemId: review._id }, token);
  }
}

/** The order item waiting for the customer's review, as the server sees it. */
export async function waitingReview(token: string): Promise<string | undefined> {
  return (await answered<{ review: { _id: string } | null }>(WAITING, {}, token)).review?._id;
}

export type StoredItem = {
  _id: string;
  reviewed: boolean;
  review: {
    entree: number | null;
    dish: number | null;
    dessert: number | null;
    service: number | null;
    comment: string | null;
  } | null;
};

/** The deliveries of one order with their reviews, as the server holds them. */
export async function orderItemsOf(token: string, orderId: string): Promise<StoredItem[]> {
  const { order } = await answered<{ order: { orderItems: StoredItem[] } }>(
    'query journeyOrder($orderId: String!) { order(orderId: $orderId) { orderItems { _id reviewed review { entree dish dessert service comment } } } }',
    { orderId },
    token,
  );
  return order.orderItems;
}

/** The customer's orders, newest first, as the history lists them. */
export async function historyIds(token: string, page = 1): Promise<string[]> {
  const { customerOrders } = await answered<{ customerOrders: { orders: { _id: string }[] } }>(
    'query journeyHistory($page: Int!) { customerOrders(page: $page) { orders { _id } } }',
    { page },
    token,
  );
  return customerOrders.orders.map((order) => order._id);
}
