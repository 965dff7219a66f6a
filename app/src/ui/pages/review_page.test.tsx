/*
 * Exercises the review page and the prompt that opens it, with a real ReviewBloc over a scripted
 * repository. Opening the page pushes its arguments and renders it; the tests then set stars by
 * key presses, validate or go back, and compare what reached `saveReview` with what was expected.
 * A save stays pending until the test calls `answer`, so the moments before and after the server's
 * reply can be told apart. The navigator is a recorder, renewed for each test, whose `pushed` and
 * `backs` show where the page went.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fr from '@/assets/translations/fr.json';
import { BlocProvider } from '@/blocs/bloc_provider';
import { ReviewBloc } from '@/blocs/review/review_bloc';
import { GetOrderToReview, SetDish } from '@/blocs/review/review_event';
import { REVIEW_STATUS } from '@/blocs/review/review_state';
import { Activity } from '@/data/models/activity_model';
import { Menu } from '@/data/models/menu_model';
import { OrderItem } from '@/data/models/order_item_model';
import { Product } from '@/data/models/product_model';
import {
  GetOrderItemToReviewResponse,
  type ReviewNotes,
  SaveReviewResponse,
} from '@/data/providers/review_provider';
import type { ReviewRepository } from '@/data/repositories/review_repository';
import { initI18n } from '@/i18n';
import { testPlatform } from '@/platform/test_platform';
import { navigation } from '@/ui/navigation';
import { ReviewPage } from '@/ui/pages/review_page';
import { ROUTER_FUTURE } from '@/ui/routers/router_future';
import { recordingNavigator } from '@/ui/test/app_bloc_fixture';
import { Review, type ReviewPageArguments } from '@/ui/widgets/review/review';
import { ApiError } from '@/utils/error';
import { Toast } from '@/utils/toast';

const PATH = '/order/review';

type Saved = { orderItemId: string; hasReviewed: boolean; notes?: ReviewNotes };

/** A review service whose saves wait until the test answers them. */
function scriptedRepository(waiting?: OrderItem) {
  const saved: Saved[] = [];
  const answers: (() => void)[] = [];
  const repository = {
    // With no item given, the response holds an OrderItem built without an id, which the prompt
    // takes as no meal waiting.
    getOrderItemToReview: async () => new GetOrderItemToReviewResponse(waiting ?? new OrderItem(), undefined),
    saveReview: (orderItemId: string, hasReviewed: boolean, notes?: ReviewNotes) => {
      saved.push({ orderItemId, hasReviewed, notes });
      // Nothing resolves here: the resolver is queued, so two saves are answered by two calls of
      // `answer`, oldest first.
      return new Promise<SaveReviewResponse>((resolve) =>
        answers.push(() => resolve(new SaveReviewResponse(undefined))),
      );
    },
  } as unknown as ReviewRepository;
  // Releases one save and yields once inside `act`, giving the bloc's continuation and the render
  // it causes time to run before the test looks. With an empty queue it only yields.
  const answer = async () => {
    await act(async () => {
      answers.shift()?.();
      await Promise.resolve();
    });
  };
  return { repository, saved, answer };
}

/**
 * The default replaces the whole argument, not each course: `lunch()` has three courses, while
 * `lunch({})` has the dish alone. The dish name starts in lower case, and the first test looks for
 * it capitalised.
 */
const lunch = (courses: { entree?: string; dessert?: string } = { entree: 'Taboulé', dessert: 'Mousse' }) =>
  new OrderItem({
    id: 'oi1',
    deliveryDate: new Date('2026-12-19T11:45:00.000Z'),
    kioskActivity: new Activity({ id: 'a1' }),
    menus: [
      new Menu({
        entree: courses.entree ? new Product({ name: courses.entree }) : undefined,
        dish: new Product({ name: 'poulet basquaise', imageUrl: 'http://x/storage/dish-bucket/p.jpg' }),
        dessert: courses.dessert ? new Product({ name: courses.dessert }) : undefined,
      }),
    ],
  });

let nav: ReturnType<typeof recordingNavigator>;

/**
 * No BlocProvider is needed: the ReviewBloc travels in the arguments, which have to be pushed
 * before the page reads them.
 */
function openPage(args: ReviewPageArguments) {
  navigation.push(PATH, args);
  return render(
    <MemoryRouter initialEntries={[PATH]} future={ROUTER_FUTURE}>
      <ReviewPage />
    </MemoryRouter>,
  );
}

/**
 * In page order: for a full lunch, rows 0, 1 and 2 are the entree, dish and dessert, followed by
 * the collection or delivery question.
 */
const stars = () => screen.getAllByRole('slider');
const validate = () => screen.getByRole('button', { name: fr.button_validate.toUpperCase() });

/**
 * The digit key sets the mark directly, so `rate(1, 5)` gives the second row five stars.
 */
function rate(row: number, value: number) {
  const slider = stars()[row];
  act(() => {
    fireEvent.keyDown(slider, { key: String(value) });
  });
}

let errors: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  await initI18n();
});

beforeEach(() => {
  nav = recordingNavigator();
  navigation.attach(nav);
  errors = vi.spyOn(Toast, 'showError').mockImplementation(() => {});
  vi.spyOn(ApiError, 'handleApiError').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the review page', () => {
  it('asks for the dish and the collection only when the menu has neither entree nor dessert', () => {
    const { repository } = scriptedRepository();
    openPage({ orderItem: lunch({}), reviewBloc: new ReviewBloc(repository) });
    expect(stars()).toHaveLength(2);
    expect(screen.getByRole('slider', { name: 'Poulet basquaise' })).toBeTruthy();
    expect(screen.getByRole('slider', { name: fr.label_service_review_question })).toBeTruthy();
    expect(screen.getByText(fr.label_review_add_comment)).toBeTruthy();
  });

  it('asks about the delivery for an item without collection point', () => {
    const { repository } = scriptedRepository();
    // Built without `kioskActivity`, which is what turns the collection question into the delivery
    // one; three courses and that question make 4 sliders.
    const delivered = new OrderItem({ id: 'oi1', menus: lunch().menus });
    openPage({ orderItem: delivered, reviewBloc: new ReviewBloc(repository) });
    expect(screen.getByText(fr.label_delivery_review_question)).toBeTruthy();
    expect(stars()).toHaveLength(4);
  });

  it('refuses to send while a course of the menu has no star, and sends nothing', () => {
    const { repository, saved } = scriptedRepository();
    openPage({ orderItem: lunch(), reviewBloc: new ReviewBloc(repository) });
    rate(1, 5);
    fireEvent.click(validate());
    expect(errors).toHaveBeenCalledWith(fr.error_missing_reviews);
    expect(saved).toHaveLength(0);
  });

  it('sends the marks once, however often the button is pressed, and closes when the server answers', async () => {
    const { repository, saved, answer } = scriptedRepository();
    const closed = vi.fn();
    openPage({ orderItem: lunch(), reviewBloc: new ReviewBloc(repository), onClosed: closed });
    rate(0, 4);
    rate(1, 5);
    rate(2, 3);
    fireEvent.click(validate());
    // After the first press the button is found by its busy state, and this second press must add
    // no second save.
    fireEvent.click(screen.getByRole('button', { busy: true }));
    // `toEqual` treats an undefined property as absent, so those notes only record that no
    // delivery mark, service mark or comment was given; leaving the collection question unrated
    // does not hold back the send.
    expect(saved).toEqual([
      {
        orderItemId: 'oi1',
        hasReviewed: true,
        notes: {
          entreeNote: 4,
          dishNote: 5,
          dessertNote: 3,
          deliveryNote: undefined,
          serviceNote: undefined,
          comment: undefined,
        },
      },
    ]);
    expect(nav.backs).toBe(0);
    await answer();
    expect(nav.backs).toBe(1);
    expect(closed).toHaveBeenCalledOnce();
  });

  it('declines by the back arrow, and stays open until the refusal is answered', async () => {
    const { repository, saved, answer } = scriptedRepository();
    const bloc = new ReviewBloc(repository);
    openPage({ orderItem: lunch(), reviewBloc: bloc });
    fireEvent.click(screen.getByRole('button', { name: fr.button_back }));
    // A refusal is a save too, with `hasReviewed` false and no notes.
    expect(saved).toEqual([{ orderItemId: 'oi1', hasReviewed: false, notes: undefined }]);
    expect(bloc.state.status).toBe(REVIEW_STATUS.REVIEW_SUBMITTING);
    expect(nav.backs).toBe(0);
    await answer();
    expect(nav.backs).toBe(1);
  });

  it('takes the system back button as a refusal instead of leaving', async () => {
    const { repository, saved, answer } = scriptedRepository();
    openPage({ orderItem: lunch(), reviewBloc: new ReviewBloc(repository) });
    // Ionic dispatches `ionBackButton` and lets listeners register a handler with a priority. The
    // test sends the event itself and keeps the handlers, so it can see that there is exactly one
    // and run it.
    const handlers: { priority: number; handler: () => void }[] = [];
    act(() => {
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
          },
        }),
      );
    });
    expect(handlers).toHaveLength(1);
    // Ionic gives its overlays priority 100 and runs the highest first, so the refusal has to rank
    // above that.
    expect(handlers[0].priority).toBeGreaterThan(100);
    act(() => handlers[0].handler());
    expect(saved.map((save) => save.hasReviewed)).toEqual([false]);
    expect(nav.backs).toBe(0);
    await answer();
    expect(nav.backs).toBe(1);
  });

  it('leaves the system back to the page on screen once it is hidden', () => {
    const { repository, saved } = scriptedRepository();
    const { container } = openPage({ orderItem: lunch(), reviewBloc: new ReviewBloc(repository) });
    // Ionic marks a page kept in the background with this class; here it goes on the wrapper
    // around the page. The review must then register nothing, or it would take the back button
    // from the page on screen.
    container.classList.add('ion-page-hidden');
    const handlers: (() => void)[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (_priority: number, handler: () => void) => handlers.push(handler) },
      }),
    );
    expect(handlers).toHaveLength(0);
    expect(saved).toHaveLength(0);
  });

  it('hides the validate bar while the keyboard is up', () => {
    const { repository } = scriptedRepository();
    openPage({ orderItem: lunch(), reviewBloc: new ReviewBloc(repository) });
    act(() => testPlatform().keyboard.change(true));
    expect(screen.queryByRole('button', { name: fr.button_validate.toUpperCase() })).toBeNull();
    act(() => testPlatform().keyboard.change(false));
    expect(validate()).toBeTruthy();
  });

  it('shows the marks already held when opened again, so what is shown is what is sent', async () => {
    const { repository } = scriptedRepository();
    const bloc = new ReviewBloc(repository);
    // Marked before the page opens, so the 4 can only come from the bloc's state; without entree
    // and dessert, row 0 is the dish.
    await bloc.add(new SetDish(4));
    openPage({ orderItem: lunch({}), reviewBloc: bloc });
    expect(stars()[0].getAttribute('aria-valuenow')).toBe('4');
  });
});

describe('the review prompt', () => {
  it('opens the review page once, when the server says a meal is waiting', async () => {
    const item = lunch();
    const { repository } = scriptedRepository(item);
    const bloc = new ReviewBloc(repository);
    render(
      <BlocProvider type={ReviewBloc} value={bloc}>
        <Review />
      </BlocProvider>,
    );
    await act(async () => {
      await bloc.add(new GetOrderToReview());
    });
    expect(nav.pushed).toEqual([PATH]);
    expect(navigation.argumentsFor<ReviewPageArguments>(PATH)).toMatchObject({
      orderItem: item,
      reviewBloc: bloc,
    });
    // The same item is returned a second time, and the list of pushed paths must not grow.
    await act(async () => {
      await bloc.add(new GetOrderToReview());
    });
    expect(nav.pushed).toEqual([PATH]);
  });

  it('opens nothing when no meal is waiting', async () => {
    const { repository } = scriptedRepository();
    const bloc = new ReviewBloc(repository);
    render(
      <BlocProvider type={ReviewBloc} value={bloc}>
        <Review />
      </BlocProvider>,
    );
    await act(async () => {
      await bloc.add(new GetOrderToReview());
    });
    expect(nav.pushed).toEqual([]);
  });
});
