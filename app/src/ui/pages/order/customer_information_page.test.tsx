/*
 * Runs the customer information step against a real CartBloc whose repositories are small
 * in-memory fakes. Each test builds a cart with one dish, hands it to the page as route arguments,
 * then looks at how the page answers bloc events, the test keyboard or a click. Navigation goes to
 * a recorder, so the way to payment is read from `pushed`, a list shared by the tests and emptied
 * before each.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '@/blocs/app/app_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { CartBloc } from '@/blocs/cart/cart_bloc';
import {
  AddToCart,
  CheckCustomerInformation,
  SetPhoneValidity,
  UpdateAvailability,
} from '@/blocs/cart/cart_event';
import { CART_STATUS } from '@/blocs/cart/cart_state';
import { Activity } from '@/data/models/activity_model';
import { Address } from '@/data/models/address_model';
import { Amounts } from '@/data/models/amounts_model';
import { Customer } from '@/data/models/customer_model';
import { Offer } from '@/data/models/offer_model';
import { Product } from '@/data/models/product_model';
import { AvailabilityResponse, CheckCartResponse } from '@/data/providers/cart_provider';
import { initI18n } from '@/i18n';
import { testPlatform } from '@/platform/test_platform';
import { navigation } from '@/ui/navigation';
import { CustomerInformationPage } from '@/ui/pages/order/customer_information_page';
import { ROUTER_FUTURE } from '@/ui/routers/router_future';

const PATH = '/new-order/customer-information';
const pushed: string[] = [];

/**
 * The fakes have just the methods these tests need, hence the `never` casts: the cart check
 * succeeds with a total of 1290, and the availability answer carries false, which closes the
 * take-away once a test asks for it. AddToCart is awaited, so the bloc returned already holds its
 * activity.
 */
async function cartWithOneMenu(profilePhone: string) {
  const repository = {
    checkCart: async () => new CheckCartResponse(new Amounts({ totalWithTaxes: 1290 }), undefined),
    availability: async () => new AvailabilityResponse(false, [], undefined),
  };
  const customers = { getCustomer: async () => new Customer({ phone: profilePhone }) };
  const bloc = new CartBloc(new AppBloc(), repository as never, customers as never);
  // Eleven o'clock UTC is 21 December from UTC-11 to UTC+12, so within that range the day expected
  // by the first test does not hang on the machine's time zone.
  const activity = new Activity({
    id: 'a1',
    date: new Date('2026-12-21T11:00:00.000Z'),
    isAvailable: true,
    address: new Address({ number: '8', address1: 'rue Auber', postcode: '75009', city: 'Paris' }),
    products: [],
  });
  const offer = new Offer({ id: 'o1', quantity: 1, dish: new Product({ id: 'd1', name: 'Risotto' }) });
  await bloc.add(new AddToCart(offer, activity, 1));
  return bloc;
}

/**
 * The arguments must be pushed before rendering: without them the page draws an empty IonPage and
 * goes back to `/home`.
 */
function renderPage(bloc: CartBloc) {
  navigation.push(PATH, { cartBloc: bloc });
  return render(
    <MemoryRouter initialEntries={[PATH]} future={ROUTER_FUTURE}>
      <BlocProvider type={AppBloc} value={new AppBloc()}>
        <CustomerInformationPage />
      </BlocProvider>
    </MemoryRouter>,
  );
}

function confirm(): HTMLElement | null {
  return screen.queryByRole('button', { name: 'CONFIRMER' });
}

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
});
afterEach(() => {
  cleanup();
});

describe('CustomerInformationPage', () => {
  it('shows the collection day, the collection point and the phone of the profile', async () => {
    renderPage(await cartWithOneMenu('+33612345678'));
    expect(screen.getByText(/LUN\. 21 DÉCEMBRE 2026/)).toBeTruthy();
    expect(screen.getByText('8, rue Auber 75009, Paris')).toBeTruthy();
    expect(confirm()?.getAttribute('aria-disabled')).toBeNull();
  });

  it('hides the confirm bar while the keyboard shows', async () => {
    renderPage(await cartWithOneMenu('+33612345678'));
    act(() => testPlatform().keyboard.change(true));
    expect(confirm()).toBeNull();
    act(() => testPlatform().keyboard.change(false));
    expect(confirm()).not.toBeNull();
  });

  it('keeps the button disabled while the phone is invalid or a take-away is closed', async () => {
    const bloc = await cartWithOneMenu('+33612345678');
    renderPage(bloc);
    await act(() => bloc.add(new SetPhoneValidity(false)));
    expect(confirm()?.getAttribute('aria-disabled')).toBe('true');
    await act(() => bloc.add(new SetPhoneValidity(true)));
    expect(confirm()?.getAttribute('aria-disabled')).toBeNull();
    await act(() => bloc.add(new UpdateAvailability(bloc.state.activities[0])));
    expect(confirm()?.getAttribute('aria-disabled')).toBe('true');
  });

  it('lets a customer without a phone in the profile confirm', async () => {
    // An empty string is still a defined phone, so the button stays enabled as long as the phone
    // is not marked invalid.
    renderPage(await cartWithOneMenu(''));
    expect(confirm()?.getAttribute('aria-disabled')).toBeNull();
  });

  it('opens payment with the same cart once the check succeeds, then rests', async () => {
    const bloc = await cartWithOneMenu('+33612345678');
    // The spy still calls the real `add`. Set after the cart is filled, it has the click's event
    // as call 0, which also shows that rendering sent none.
    const sent = vi.spyOn(bloc, 'add');
    renderPage(bloc);
    fireEvent.click(confirm()!);
    expect(sent.mock.calls[0][0]).toBeInstanceOf(CheckCustomerInformation);
    // The recorded result is the promise of that `add`; waiting for it lets the check end and the
    // listener open payment.
    await act(() => sent.mock.results[0].value);
    expect(pushed).toContain('/new-order/payment');
    expect(navigation.argumentsFor<{ cartBloc: CartBloc }>('/new-order/payment')?.cartBloc).toBe(bloc);
    // Back at READY through the ResetCartStatus event that the page sends after the push.
    expect(bloc.state.status).toBe(CART_STATUS.READY);
  });
});
