/*
 * Renders an offer's card against made-up stocks and checks what it composes, prices, limits and
 * sends to the cart, then checks the product list of a course by itself. The card writes its
 * choices and its quantity onto the offer object it is given, so tests read them from there as
 * well as from the screen. For that reason each test builds its own offer and take-away, while the
 * products are shared and compared by identity. Reloads are played by rendering the same card
 * again with other stocks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppBloc } from '@/blocs/app/app_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { CartBloc } from '@/blocs/cart/cart_bloc';
import { AddToCart } from '@/blocs/cart/cart_event';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { Activity } from '@/data/models/activity_model';
import { ExtraCost } from '@/data/models/extra_cost_model';
import { Offer } from '@/data/models/offer_model';
import { Product } from '@/data/models/product_model';
import { Stock } from '@/data/models/stock_model';
import { initI18n } from '@/i18n';
import { testPlatform } from '@/platform/test_platform';
import { attachRecordingNavigator } from '@/ui/test/app_bloc_fixture';
import { SelectProductModal } from '@/ui/widgets/home/menu_item_update';
import { OfferContent } from '@/ui/widgets/home/offer_content';

/**
 * Accessible names in French, each ending with the name `formula` gives its offers: the two have
 * to change together.
 */
const PLUS = 'Augmenter la quantité de Entrée + Plat';
const MINUS = 'Diminuer la quantité de Entrée + Plat';
const ADD = 'Ajouter au panier, Entrée + Plat';

/**
 * `type` puts a product in its course: 0 for the entree, 1 for the dish, 2 for the dessert.
 */
const entree = new Product({ id: 'e1', name: 'Velouté', type: 0 });
const dish = new Product({ id: 'd1', name: 'Risotto', type: 1 });
const lastDish = new Product({ id: 'd2', name: 'Curry', type: 1 });
const emptyDish = new Product({ id: 'd3', name: 'Chili', type: 1 });

/**
 * A take-away with one entree and three dishes. The order of `allProducts` matters, since the card
 * takes the first product in stock of each course. Only the products named in `stocks` get a stock
 * record, and only `d2` carries a surcharge, of 150 cents.
 */
function takeAway(stocks: Record<string, number>, isAvailable = true): Activity {
  return new Activity({
    id: 'a1',
    name: '  PARIS 9E – OPÉRA ',
    isAvailable,
    allProducts: [entree, dish, lastDish, emptyDish],
    stocks: Object.entries(stocks).map(([productId, stock]) => new Stock({ productId, stock })),
    extraCosts: [new ExtraCost({ productId: 'd2', extraCost: 150 })],
    products: [],
    offers: [],
  });
}

/**
 * An offer with no course chosen yet, which leaves the choice to the card. `price` and
 * `originalPrice` differ so that the amount shown tells which of them it is built on.
 */
function formula(id = 'o1'): Offer {
  return new Offer({
    id,
    name: 'Entrée + Plat',
    price: 1090,
    originalPrice: 950,
    hasEntree: true,
    hasDish: true,
  });
}

/**
 * A real cart bloc over stubs: the check of the cart never settles, so no answer from it can
 * change the cart during a test, and there is no customer.
 */
function newCart(): CartBloc {
  const appBloc = { state: { analytics: testPlatform().analytics } } as unknown as AppBloc;
  const repository = { checkCart: () => new Promise(() => {}) };
  return new CartBloc(appBloc, repository as never, { getCustomer: async () => undefined } as never);
}

/**
 * Gives the card the two blocs it looks up, and hands back the cart so that a test can spy on it
 * or render again with the same one.
 */
function renderCard(activity: Activity, offer: Offer, index = 0, cart = newCart()) {
  const home = new HomeBloc({ getActivities: async () => ({ activities: [], errors: undefined }) } as never);
  const view = render(
    <BlocProvider type={HomeBloc} value={home}>
      <BlocProvider type={CartBloc} value={cart}>
        <OfferContent activity={activity} offer={offer} index={index} />
      </BlocProvider>
    </BlocProvider>,
  );
  return { ...view, cart };
}

beforeAll(async () => {
  await initI18n();
});
afterEach(() => {
  cleanup();
});

describe('OfferContent', () => {
  it('composes the offer with the first products in stock and prices the dish surcharge', () => {
    const offer = formula();
    renderCard(takeAway({ e1: 4, d1: 0, d2: 2 }), offer);
    // The same objects as in `allProducts`, written onto the offer by the rendering itself. `d1`
    // comes first among the dishes but has a stock of 0, so the choice falls on `d2`.
    expect(offer.entree).toBe(entree);
    expect(offer.dish).toBe(lastDish);
    expect(offer.quantity).toBe(1);
    // 950 of original price and 150 of surcharge for `d2` make 1100 cents.
    expect(screen.getByTestId('offer-price').textContent).toBe('11.00 €');
    expect(screen.getByText('Paris 9e – opéra')).toBeTruthy();
  });

  it('is a plain card whose own action, the details, has a control of its own named after the offer', () => {
    const { nav, detach } = attachRecordingNavigator();
    const { container } = renderCard(takeAway({ e1: 4, d1: 2 }), formula());
    const card = container.querySelector('.offer-content')!;
    expect(card.getAttribute('role')).toBeNull();
    expect(card.getAttribute('tabindex')).toBeNull();
    fireEvent.click(
      screen.getByRole('button', { name: 'Voir les ingrédients et les allergènes, Entrée + Plat' }),
    );
    expect(nav.pushed).toEqual(['/menu/details']);
    // Takes the recording navigator away again, so that later tests do not navigate through it.
    detach();
  });

  it('stops the stepper at the stock of the composed offer and at 1', () => {
    const offer = formula();
    renderCard(takeAway({ e1: 4, d1: 2 }), offer);
    const plus = screen.getByRole('button', { name: PLUS });
    const minus = screen.getByRole('button', { name: MINUS });
    // The lowest stock among the chosen products sets the limit: 4 entrees but 2 dishes allow 2
    // menus. The first tap goes from 1 to 2 and the second changes nothing; going down, the second
    // tap likewise stays at 1.
    fireEvent.click(plus);
    fireEvent.click(plus);
    expect(screen.getByTestId('offer-quantity').textContent).toBe('2');
    fireEvent.click(minus);
    fireEvent.click(minus);
    expect(screen.getByTestId('offer-quantity').textContent).toBe('1');
  });

  it('sends the composed offer to the cart and says how many menus went in, in the frame after', async () => {
    const offer = formula();
    const activity = takeAway({ e1: 9, d1: 9 });
    const { cart } = renderCard(activity, offer);
    // Stubbed, so the cart itself does not change and only the event it would have received is
    // looked at.
    const added = vi.spyOn(cart, 'add').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: PLUS }));
    fireEvent.click(screen.getByRole('button', { name: PLUS }));
    fireEvent.click(screen.getByRole('button', { name: ADD }));
    const event = added.mock.calls[0][0] as AddToCart;
    expect(event).toBeInstanceOf(AddToCart);
    expect(event.offer).toBe(offer);
    expect(event.activity).toBe(activity);
    expect(event.quantity).toBe(3);
    // The tap's own frame shows the cart's change; the message follows.
    expect(testPlatform().toast.messages).toEqual([]);
    await vi.waitFor(() => expect(testPlatform().toast.messages).toEqual(['3 menus ajoutés au panier']));
    // Two taps bring the quantity from 3 back to 1, which calls for the singular message.
    fireEvent.click(screen.getByRole('button', { name: MINUS }));
    fireEvent.click(screen.getByRole('button', { name: MINUS }));
    fireEvent.click(screen.getByRole('button', { name: ADD }));
    await vi.waitFor(() => expect(testPlatform().toast.messages.at(-1)).toBe('1 menu ajouté au panier'));
  });

  it.each([
    {
      name: 'a sold-out offer among available ones',
      stocks: { e1: 4, d1: 4 },
      open: true,
      index: 1,
      shown: false,
    },
    {
      name: 'the first offer of a closed take-away',
      stocks: { e1: 4, d1: 4 },
      open: false,
      index: 0,
      shown: true,
    },
    {
      name: 'another offer of a closed take-away',
      stocks: { e1: 4, d1: 4 },
      open: false,
      index: 1,
      shown: false,
    },
  ])('shows the sold-out panel only for $name when it must', ({ stocks, open, index, shown }) => {
    // `open` becomes the take-away's `isAvailable`. In the two closed cases the stocks are
    // plentiful, so the closing alone decides.
    const activity = takeAway(stocks, open);
    const offer = formula('o2');
    if (open) {
      // This formula has no dessert left, while the take-away still sells another formula.
      offer.hasDessert = true;
      // The only dessert has a stock of 0, so `offer` cannot be composed, while `e1` and `d1` are
      // still enough for the plain formula.
      activity.allProducts?.push(new Product({ id: 's9', type: 2 }));
      activity.stocks?.push(new Stock({ productId: 's9', stock: 0 }));
      activity.offers = [formula(), offer];
    }
    const { container } = renderCard(activity, offer, index);
    // `shown` is about the whole card: when false nothing of it is drawn, the panel included. When
    // true the card stays, with the panel and without the button that adds to the cart.
    expect(container.querySelector('.offer-content') !== null).toBe(shown);
    if (shown) {
      expect(container.querySelector('.menu-sold-out')).not.toBeNull();
      expect(screen.queryByRole('button', { name: ADD })).toBeNull();
    }
  });

  it('composes again with what is in stock when a reload sells out the chosen dish', () => {
    const offer = formula();
    const { rerender, cart, container } = renderCard(takeAway({ e1: 9, d1: 9, d2: 9 }), offer);
    // From 1, three taps bring the quantity to 4, within the stock of 9.
    for (let tap = 0; tap < 3; tap++) fireEvent.click(screen.getByRole('button', { name: PLUS }));
    act(() => {
      rerender(
        <BlocProvider type={HomeBloc} value={new HomeBloc({} as never)}>
          <BlocProvider type={CartBloc} value={cart}>
            <OfferContent activity={takeAway({ e1: 9, d1: 0, d2: 2 })} offer={formula()} index={1} />
          </BlocProvider>
        </BlocProvider>,
      );
    });
    expect(container.querySelector('.menu-sold-out')).toBeNull();
    // The reload passes a new offer object, yet the first one is checked: the mounted card goes on
    // with the offer it composed and replaces the dish on it. `d1` is down to 0, so `d2` takes its
    // place.
    expect(offer.dish).toBe(lastDish);
    expect(screen.getByText('Curry')).toBeTruthy();
    // The quantity of 4 comes down to the 2 left of the new dish, and its surcharge brings the
    // price from 950 to 1100 cents.
    expect(screen.getByTestId('offer-quantity').textContent).toBe('2');
    expect(screen.getByTestId('offer-price').textContent).toBe('11.00 €');
  });

  it('disables adding when the quantity is above the stock after a reload', () => {
    const offer = formula();
    const { rerender, cart } = renderCard(takeAway({ e1: 9, d1: 9 }), offer);
    fireEvent.click(screen.getByRole('button', { name: PLUS }));
    fireEvent.click(screen.getByRole('button', { name: PLUS }));
    const home = new HomeBloc({
      getActivities: async () => ({ activities: [], errors: undefined }),
    } as never);
    act(() => {
      rerender(
        <BlocProvider type={HomeBloc} value={home}>
          <BlocProvider type={CartBloc} value={cart}>
            <OfferContent activity={takeAway({ e1: 9, d1: 2 })} offer={formula()} index={0} />
          </BlocProvider>
        </BlocProvider>,
      );
    });
    // `d1` still has 2 in stock, so the dish is kept and the quantity stays at 3 instead of being
    // lowered as it is when the dish changes. With 3 above 2, the tap on the button sends nothing.
    expect(screen.getByTestId('offer-quantity').textContent).toBe('3');
    const added = vi.spyOn(cart, 'add');
    fireEvent.click(screen.getByRole('button', { name: ADD }));
    expect(added).not.toHaveBeenCalled();
  });
});

describe('SelectProductModal', () => {
  it('lists the surcharge, leaves products out of stock unchecked and not choosable', () => {
    const onSelect = vi.fn();
    // Rendered without any bloc around it, as the list takes all it needs from its props.
    render(
      <SelectProductModal
        label="Votre plat"
        product={dish}
        products={[dish, lastDish, emptyDish]}
        activity={takeAway({ d1: 3, d2: 1, d3: 0 })}
        onSelect={onSelect}
      />,
    );
    expect(screen.getByText('+ 1.50 €')).toBeTruthy();
    const items = screen.getAllByRole('button');
    // One entry for each product, in the order given: the current dish is filled, the other
    // available one empty, and `d3`, with a stock of 0, has no image, which the fallback turns
    // into null.
    expect(items.map((item) => item.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      '/assets/svg/checkbox_filled.svg',
      '/assets/svg/checkbox_empty.svg',
      null,
    ]);
    // The row is not a disabled button, so the click does reach its handler, and the stock test
    // there holds the choice back. With a stock of 1, `d2` is still choosable.
    fireEvent.click(items[2]);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(items[1]);
    expect(onSelect).toHaveBeenCalledWith(lastDish);
  });
});
