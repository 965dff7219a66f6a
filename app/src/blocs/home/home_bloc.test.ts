/*
 * Runs HomeBloc over a real ActivitiesRepository and a scripted provider, so the checks cover both
 * the choice of the day and the way failed answers become errors. The usual path is a first load,
 * a day selection, then a reload whose answer is the next one in the script. What matters after
 * each reload is which list is held and which index points into it. The last test uses its own
 * provider, to control the order in which two overlapping loads finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { GetActivities, SelectDayIndex } from '@/blocs/home/home_event';
import { HOME_STATUS, type HomeState } from '@/blocs/home/home_state';
import { Activities } from '@/data/models/activities_model';
import type { ActivitiesProvider } from '@/data/providers/activities_provider';
import { GetActivitiesResponse } from '@/data/providers/activities_provider';
import { ActivitiesRepository } from '@/data/repositories/activities_repository';
import { NO_ANSWER_TEXT } from '@/data/repositories/response_check';
import { ApiError } from '@/utils/error';

/**
 * A date without a time is parsed as midnight UTC, while chooseDayIndex compares local calendar
 * days. Two days built from the same string still match in any time zone.
 */
function day(date: string, isCurrentDate = false): Activities {
  return new Activities({ date: new Date(date), isCurrentDate, takeAways: [] });
}

const week = ['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25'].map((date) => day(date));

/** A provider whose answers the test hands out one call at a time. */
function scriptedProvider(...answers: (Activities[] | string[] | Error | GetActivitiesResponse)[]) {
  const provider = {
    calls: 0,
    async getActivities(): Promise<GetActivitiesResponse> {
      // Answers are used up in order. A call beyond the last one reads undefined and throws on
      // `answer.length`, which the bloc would treat as a failed load.
      const answer = answers[provider.calls++];
      if (answer instanceof Error) throw answer;
      if (answer instanceof GetActivitiesResponse) return answer;
      // A list of strings stands for server errors. An empty list falls through and counts as an
      // empty catalogue.
      if (answer.length > 0 && typeof answer[0] === 'string') {
        return new GetActivitiesResponse([], answer as string[]);
      }
      return new GetActivitiesResponse(answer as Activities[], undefined);
    },
  };
  return provider;
}

function blocWith(provider: ReturnType<typeof scriptedProvider>) {
  const bloc = new HomeBloc(new ActivitiesRepository(provider as unknown as ActivitiesProvider));
  const states: HomeState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

describe('HomeBloc', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // In the first case indexes 1 and 2 are both flagged and the lower one wins. With an empty
  // catalogue findIndex gives −1, which is raised to 0, so dayIndex is set even though no day
  // exists at it.
  it.each([
    {
      name: 'the first day flagged as today',
      days: [day('2026-12-21'), day('2026-12-22', true), day('2026-12-23', true)],
      expected: 1,
    },
    { name: 'the first day when none is flagged', days: week, expected: 0 },
    { name: 'index 0 for an empty catalogue', days: [], expected: 0 },
  ])('opens on $name at the first load', async ({ days, expected }) => {
    const { bloc, states } = blocWith(scriptedProvider(days));
    await bloc.add(new GetActivities());
    expect(states.map((state) => state.status)).toEqual([HOME_STATUS.LOADING_ACTIVITIES, HOME_STATUS.READY]);
    expect(bloc.state.activities).toBe(days);
    expect(bloc.state.dayIndex).toBe(expected);
  });

  it('keeps the day on display after a reload', async () => {
    // Every reloaded day is flagged as today, so a choice by flag would give 0. Ending on 2 shows
    // that the date on display comes first.
    const reloaded = week.map((d) => day(d.date!.toISOString(), true));
    const { bloc } = blocWith(scriptedProvider(week, reloaded));
    await bloc.add(new GetActivities());
    await bloc.add(new SelectDayIndex(2));
    await bloc.add(new GetActivities());
    expect(bloc.state.dayIndex).toBe(2);
    expect(bloc.state.activities).toBe(reloaded);
  });

  const nextDay = day('2026-12-26');
  // The day at `shown` is looked up by date in the reloaded list. 22 December moves from index 1
  // to 0. 21 December is gone, so its index 0 stays. 25 December is gone from a list of two days,
  // so index 4 becomes min(4, 1) = 1.
  it.each([
    {
      name: 'follows the day on display when the catalogue starts a day later',
      reloaded: [...week.slice(1), nextDay],
      shown: 1,
      expected: 0,
    },
    {
      name: 'finds the day on display among copies of the same days',
      reloaded: week.map((d) => day(d.date!.toISOString())),
      shown: 3,
      expected: 3,
    },
    {
      name: 'keeps the index when the day on display is gone',
      reloaded: [...week.slice(1), nextDay],
      shown: 0,
      expected: 0,
    },
    {
      name: 'brings the index back to the last day when the day is gone and the catalogue is shorter',
      reloaded: week.slice(0, 2),
      shown: 4,
      expected: 1,
    },
  ])('$name', async ({ reloaded, shown, expected }) => {
    const { bloc } = blocWith(scriptedProvider(week, reloaded));
    await bloc.add(new GetActivities());
    await bloc.add(new SelectDayIndex(shown));
    await bloc.add(new GetActivities());
    expect(bloc.state.dayIndex).toBe(expected);
    expect(bloc.state.activities).toBe(reloaded);
  });

  // Several server errors come out as one message joined with " - ". A response with an empty
  // error list counts as no answer, whereas the scripted empty catalogue carries undefined errors
  // and is accepted.
  it.each([
    {
      name: 'the server answers with errors',
      failure: ['Catalogue indisponible', 'Réessayez'] as string[] | Error | GetActivitiesResponse,
      text: 'Catalogue indisponible - Réessayez',
    },
    { name: 'the device is offline', failure: new Error('error_no_network'), text: 'error_no_network' },
    {
      name: 'the server gave no answer',
      failure: new GetActivitiesResponse([], []),
      text: NO_ANSWER_TEXT,
    },
  ])('keeps the days already shown when a reload fails because $name', async ({ failure, text }) => {
    const handled = vi.spyOn(ApiError, 'handleApiError').mockResolvedValue();
    const { bloc, states } = blocWith(scriptedProvider(week, failure));
    await bloc.add(new GetActivities());
    await bloc.add(new SelectDayIndex(3));
    // Empties the very array the subscription pushes into, so that only the states of the failing
    // reload are compared.
    states.length = 0;
    await bloc.add(new GetActivities());
    expect(states.map((state) => state.status)).toEqual([HOME_STATUS.LOADING_ACTIVITIES, HOME_STATUS.READY]);
    expect(bloc.state.activities).toBe(week);
    expect(bloc.state.dayIndex).toBe(3);
    expect(handled).toHaveBeenCalledTimes(1);
    expect((handled.mock.calls[0][0] as Error).message).toBe(text);
  });

  it('leaves the catalogue absent when the first load fails', async () => {
    vi.spyOn(ApiError, 'handleApiError').mockResolvedValue();
    const { bloc } = blocWith(scriptedProvider(new Error('error_no_network')));
    await bloc.add(new GetActivities());
    expect(bloc.state.status).toBe(HOME_STATUS.READY);
    // Absent days set a failed first load apart from an empty catalogue, which gives an empty list
    // and index 0.
    expect(bloc.state.activities).toBeUndefined();
    expect(bloc.state.dayIndex).toBeUndefined();
  });

  it('lets the load that completes last set the days', async () => {
    // The first request stays pending until this function is called, while the second answers at
    // once.
    let releaseFirst!: (value: GetActivitiesResponse) => void;
    const later = [day('2026-12-28')];
    let call = 0;
    const provider = {
      getActivities: () =>
        call++ === 0
          ? new Promise<GetActivitiesResponse>((resolve) => {
              releaseFirst = resolve;
            })
          : Promise.resolve(new GetActivitiesResponse(later, undefined)),
    };
    const bloc = new HomeBloc(new ActivitiesRepository(provider as unknown as ActivitiesProvider));
    const first = bloc.add(new GetActivities());
    await bloc.add(new GetActivities());
    releaseFirst(new GetActivitiesResponse(week, undefined));
    await first;
    // The older request finished last, and its days replaced those of the newer one: the order of
    // completion decides, not the order of the events.
    expect(bloc.state.activities).toBe(week);
  });
});
