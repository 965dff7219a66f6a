/*
 * Renders the payment page with a cart that is only a state and a server scripted through
 * `serveGraphQL`. The page builds its own PaymentBloc, so the tests act from outside, through the
 * pay button, the keyboard and the recorded navigation. `payment` holds the server's answer to the
 * payment request; it is set to a success before each test, and a test that wants another outcome
 * replaces it before the click.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartBloc } from '@/blocs/cart/cart_bloc';
import { CartState } from '@/blocs/cart/cart_state';
import { Activity } from '@/data/models/activity_model';
import { Amounts } from '@/data/models/amounts_model';
import { Offer } from '@/data/models/offer_model';
import { PaymentMethod } from '@/data/models/payment_method_model';
import { Product } from '@/data/models/product_model';
import { Region } from '@/data/models/region_model';
import { initI18n } from '@/i18n';
import { testPlatform } from '@/platform/test_platform';
import { type GraphQLAnswer, serveGraphQL } from '@/test/graphql';
import { navigation } from '@/ui/navigation';
import { PaymentPage } from '@/ui/pages/order/payment_page';
import { ROUTER_FUTURE } from '@/ui/routers/router_future';
import { ScriptedAppBloc, withAppBloc } from '@/ui/test/app_bloc_fixture';

const PATH = '/new-order/payment';
const pushed: string[] = [];
let payment: GraphQLAnswer;

/**
 * Available on the app, so the page's filter keeps all three.
 */
const offered = ['cash_and_meal_voucher', 'stripe_sca', 'lydia'].map(
  (key) => new PaymentMethod({ key, availableOnApp: true }),
);

function cart(total: number, creditsToUse = 0): CartBloc {
  const activity = new Activity({
    id: 'a1',
    isAvailable: true,
    cartOffers: [new Offer({ id: 'o1', quantity: 1, dish: new Product({ id: 'd1', name: 'Risotto' }) })],
    products: [],
  });
  const amounts = new Amounts({
    cartAmount: total,
    totalWithTaxes: total,
    creditsToUse,
    discounts: [],
    fees: [],
  });
  // The page reads its cart through `state` alone, so no events are modelled: there is no `add`
  // here to receive one.
  return {
    state: new CartState({ activities: [activity], amounts, phone: '+33612345678' }),
  } as unknown as CartBloc;
}

function renderPage(cartBloc: CartBloc) {
  navigation.push(PATH, { cartBloc });
  const appBloc = new ScriptedAppBloc({
    isAuthenticated: true,
    region: new Region({ paymentMethods: offered }),
  });
  return render(
    <MemoryRouter initialEntries={[PATH]} future={ROUTER_FUTURE}>
      {withAppBloc(appBloc, <PaymentPage />)}
    </MemoryRouter>,
  );
}

/**
 * Looked up afresh at each call, since the button leaves the page while the keyboard shows and
 * comes back as a new element.
 */
const payButton = () => document.querySelector<HTMLButtonElement>('.k-price-action .k-full-width-button');

beforeAll(async () => {
  await initI18n();
});
beforeEach(() => {
  pushed.length = 0;
  navigation.attach({
    push: (path) => pushed.push(path),
    navigateRoot: (path) => pushed.push(path),
    back: () => {},
    canGoBack: () => true,
  });
  payment = {
    data: { payment: { status: 'succeeded', needRedirect: false, redirectUrl: null, orderId: 'o1' } },
  };
  // The handler reads `payment` when the request arrives, not when it is installed, which is what
  // lets a test change the answer later. Other operations get an empty list of cards.
  serveGraphQL((request) =>
    request.operation === 'payment' ? payment : { data: { stripeCards: { cards: [], default: null } } },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('PaymentPage', () => {
  it('hides the pay bar while the keyboard shows', async () => {
    renderPage(cart(1490));
    await waitFor(() => expect(payButton()).not.toBeNull());
    act(() => testPlatform().keyboard.change(true));
    expect(payButton()).toBeNull();
    act(() => testPlatform().keyboard.change(false));
    expect(payButton()).not.toBeNull();
  });

  it('shows only the nothing-to-pay box above the totals when there is nothing to pay and no credit used', async () => {
    // `creditsToUse` stays at its default of 0, so this is a total of 0 with no credit behind it.
    renderPage(cart(0));
    await screen.findByText("Vous n'avez rien à payer pour cette commande.");
    expect(document.querySelector('.payment-split')).toBeNull();
    expect(document.querySelector('.payment-method')).toBeNull();
    expect(document.querySelector('.payment-coupon')).toBeNull();
    expect(payButton()?.textContent).toBe('VALIDER LA COMMANDE');
  });

  it('opens the confirmation once the server accepted the payment', async () => {
    renderPage(cart(1490));
    // Waits for two things: while the button is missing the expression is undefined, which is not
    // null, and while it is disabled the attribute is set.
    await waitFor(() => expect(payButton()?.getAttribute('aria-disabled')).toBeNull());
    fireEvent.click(payButton()!);
    await waitFor(() => expect(pushed).toContain('/new-order/confirmation'));
  });

  it('opens the bank’s page when the server asks for it', async () => {
    payment = {
      data: {
        payment: {
          status: 'requires_action',
          needRedirect: true,
          redirectUrl: 'http://bank/1',
          orderId: 'o1',
        },
      },
    };
    renderPage(cart(1490));
    await waitFor(() => expect(payButton()?.getAttribute('aria-disabled')).toBeNull());
    fireEvent.click(payButton()!);
    await waitFor(() => expect(pushed).toContain('/new-order/payment/authorization'));
    // `toMatchObject` leaves other arguments unchecked; what matters is that the server's address
    // is handed on and that there is no success callback.
    expect(
      navigation.argumentsFor<{ url: string; onSuccess?: unknown }>('/new-order/payment/authorization'),
    ).toMatchObject({
      url: 'http://bank/1',
      onSuccess: undefined,
    });
  });
});
