/*
 * Mounts the home over a real bloc and repository, with the catalogue reader replaced, and follows
 * what it shows and how often it reads when it starts without days. The reader throws while its
 * `days` are undefined and otherwise answers with the list a test gives it. Showing the home
 * includes a first reading, so the next one, whether from the button, the timer or the return to
 * the foreground, brings the count to 2.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fr from '@/assets/translations/fr.json';
import { AppBloc } from '@/blocs/app/app_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { GetActivities } from '@/blocs/home/home_event';
import { Activities } from '@/data/models/activities_model';
import { type ActivitiesProvider, GetActivitiesResponse } from '@/data/providers/activities_provider';
import { ActivitiesRepository } from '@/data/repositories/activities_repository';
import { initI18n } from '@/i18n';
import { testPlatform } from '@/platform/test_platform';
import { hideConsoleLines } from '@/test/console';
import { serveGraphQL } from '@/test/graphql';
import { Home, RELOAD_PERIOD_MS } from '@/ui/widgets/home/home';

/** A catalogue reader that fails until told otherwise, counting the readings. */
function catalogue() {
  const reader = {
    calls: 0,
    days: undefined as Activities[] | undefined,
    async getActivities(): Promise<GetActivitiesResponse> {
      // Counted before the failure, so that a reading that throws is counted too.
      reader.calls++;
      if (!reader.days) throw new Error('Le serveur ne répond pas.');
      return new GetActivitiesResponse(reader.days, undefined);
    },
  };
  return reader;
}

async function showHome(reader: ReturnType<typeof catalogue>) {
  // The cast lets an object with `getActivities` alone take the provider's place.
  const bloc = new HomeBloc(new ActivitiesRepository(reader as unknown as ActivitiesProvider));
  render(
    <BlocProvider type={AppBloc} value={new AppBloc()}>
      <BlocProvider type={HomeBloc} value={bloc}>
        <Home />
      </BlocProvider>
    </BlocProvider>,
  );
  // Mounting the home does not start a reading by itself, so the first one is added here and
  // awaited: a test begins once it has ended, with or without days.
  await act(() => bloc.add(new GetActivities()));
  return bloc;
}

describe('Home without days', () => {
  beforeAll(async () => {
    await initI18n();
  });
  beforeEach(() => {
    serveGraphQL(() => ({ data: { review: null } }));
    // Under jsdom the refresher looks for its slot before the toolkit has set it; the day line is the
    // development build's own trace.
    hideConsoleLines('error', '[ion-refresher]');
    hideConsoleLines('debug', 'DAY INDEX');
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('offers to try again after a first reading that failed, and shows the days it then gets', async () => {
    const reader = catalogue();
    await showHome(reader);
    expect(screen.getByText(fr.error_menus_loading)).toBeTruthy();
    // Months count from 0 in `Date`, so this is 21 December 2026. A day without take-aways is
    // enough for the home to leave its empty state, which depends on the number of days only.
    reader.days = [new Activities({ date: new Date(2026, 11, 21), takeAways: [] })];
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: fr.button_retry.toUpperCase() }));
    });
    // The home draws its state in the background, so the days may appear after the click's own
    // `act` has ended.
    await vi.waitFor(() => expect(screen.queryByText(fr.error_menus_loading)).toBeNull());
    expect(reader.calls).toBe(2);
  });

  it('says when the server has no day to offer, and still offers to try again', async () => {
    const reader = catalogue();
    reader.days = [];
    await showHome(reader);
    expect(screen.getByText(fr.label_no_menus)).toBeTruthy();
    expect(screen.getByRole('button', { name: fr.button_retry.toUpperCase() })).toBeTruthy();
  });

  it('tries again when the app comes back to the foreground', async () => {
    const reader = catalogue();
    await showHome(reader);
    // The home reads on resuming only when it has no days and no reading is under way; the failed
    // first reading has left it in that state.
    await act(async () => {
      testPlatform().lifecycle.change('paused');
      testPlatform().lifecycle.change('resumed');
    });
    await vi.waitFor(() => expect(reader.calls).toBe(2));
  });

  it('keeps reading the catalogue every five minutes in the foreground, with or without days', async () => {
    // Set before the home mounts: its interval has to be created on the fake clock to be moved by
    // it.
    vi.useFakeTimers();
    const reader = catalogue();
    await showHome(reader);
    await act(() => vi.advanceTimersByTimeAsync(RELOAD_PERIOD_MS));
    expect(reader.calls).toBe(2);
    // The failure at 5 minutes has not stopped the timer. The reading at 10 minutes gets a day and
    // the one at 15 still takes place, which makes 1 + 3 = 4 calls.
    reader.days = [new Activities({ date: new Date(2026, 11, 21), takeAways: [] })];
    await act(() => vi.advanceTimersByTimeAsync(RELOAD_PERIOD_MS));
    expect(reader.calls).toBe(3);
    await act(() => vi.advanceTimersByTimeAsync(RELOAD_PERIOD_MS));
    expect(reader.calls).toBe(4);
  });
});
