import { useEffect } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { ReviewBloc } from '@/blocs/review/review_bloc';
import { Colors } from '@/ui/colors';
import { LoadingSpinner } from '@/ui/common/loading_spinner';
import { Carousel } from '@/ui/widgets/home/carousel';
import { DaysCalendar } from '@/ui/widgets/home/meals_calendar';
import { NetworkStatus } from '@/ui/widgets/home/network_status';
import { createHomeReviewBloc, Review } from '@/ui/widgets/review/review';
import './home.css';

/** The day strip over the day pages, or a progress indicator until there are days. */
export function Home() {
  const bloc = useBloc(HomeBloc);
  const state = useBlocState(bloc);
  const days = state.activities ?? [];
  useEffect(() => {
    if (import.meta.env.DEV) console.debug(`DAY INDEX ${bloc.state.dayIndex}`);
  }, [bloc]);
  return (
    <div className="home">
      <BlocProvider type={ReviewBloc} create={createHomeReviewBloc}>
        <Review />
      </BlocProvider>
      {days.length === 0 ? (
        <div className="home-loading">
          <LoadingSpinner />
        </div>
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
