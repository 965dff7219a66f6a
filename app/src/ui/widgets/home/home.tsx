import { useEffect, useRef } from 'react';
import { BlocProvider, useBloc, useBlocStateInBackground } from '@/blocs/bloc_provider';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { GetActivities } from '@/blocs/home/home_event';
import { HOME_STATUS } from '@/blocs/home/home_state';
import { ReviewBloc } from '@/blocs/review/review_bloc';
import { afterFirstScreen } from '@/platform/first_screen';
import { platform } from '@/platform/platform';
import { Colors } from '@/ui/colors';
import { useFirstScreenHold } from '@/ui/common/first_screen_hold';
import { LoadingSpinner } from '@/ui/common/loading_spinner';
import { Carousel } from '@/ui/widgets/home/carousel';
import { EmptyCatalogue } from '@/ui/widgets/home/empty_catalogue';
import { useForegroundInterval } from '@/ui/widgets/home/foreground';
import { DaysCalendar } from '@/ui/widgets/home/meals_calendar';
import { NetworkStatus } from '@/ui/widgets/home/network_status';
import { askForReview, Review } from '@/ui/widgets/review/review';
import './home.css';

/** The catalogue is read again this often while the app is in the foreground. */
export const RELOAD_PERIOD_MS = 5 * 60 * 1000;

/**
 * The day strip over the day pages; a progress indicator while the first days load, and a way to try
 * again when there are none. The catalogue reloads every five minutes in the foreground, days shown or
 * not, and at once when the app comes back to the foreground without days.
 */
export function Home() {
  const bloc = useBloc(HomeBloc);
  // The days are many elements to draw: they are drawn in the background.
  const state = useBlocStateInBackground(bloc);
  const days = state.activities ?? [];
  // Once a reading has ended without days, the way to try again stays on screen while it is tried.
  const settled = useRef(false);
  if (state.status === HOME_STATUS.READY) settled.current = true;
  useFirstScreenHold(days.length === 0 && !settled.current);
  useEffect(() => {
    if (import.meta.env.DEV) console.debug(`DAY INDEX ${bloc.state.dayIndex}`);
  }, [bloc]);
  useForegroundInterval(() => {
    void bloc.add(new GetActivities());
  }, RELOAD_PERIOD_MS);
  useEffect(
    () =>
      platform().lifecycle.onChange((lifecycle) => {
        const empty = (bloc.state.activities ?? []).length === 0;
        if (lifecycle === 'resumed' && empty && bloc.state.status !== HOME_STATUS.LOADING_ACTIVITIES) {
          void bloc.add(new GetActivities());
        }
      }),
    [bloc],
  );
  return (
    <div className="home">
      {/*
        Asked once the app's first screen is drawn, its first dish included: the question does not share
        the connection with what that screen still waits for.
      */}
      <BlocProvider
        type={ReviewBloc}
        create={() => new ReviewBloc()}
        start={(bloc) => void afterFirstScreen().then(() => askForReview(bloc))}
      >
        <Review />
      </BlocProvider>
      {days.length === 0 && !settled.current ? (
        <div className="home-loading">
          <LoadingSpinner />
        </div>
      ) : days.length === 0 ? (
        <EmptyCatalogue />
      ) : (
        <>
          <div className="home-calendar">
            <DaysCalendar />
          </div>
          <div style={{ height: 10, flex: 'none' }} />
          <NetworkStatus backgroundColor={Colors.white} />
          <Carousel dayIndex={state.dayIndex ?? 0} activities={days} />
        </>
      )}
    </div>
  );
}
