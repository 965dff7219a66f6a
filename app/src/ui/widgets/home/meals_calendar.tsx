import { addDays } from 'date-fns';
import { useRef } from 'react';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { GetActivities, SelectDayIndex } from '@/blocs/home/home_event';
import { Colors } from '@/ui/colors';
import { CalendarTimeline } from '@/ui/widgets/home/calendar_timeline';
import { useForegroundInterval } from '@/ui/widgets/home/foreground';

const RELOAD_PERIOD_MS = 5 * 60 * 1000;

/** The five-day strip; while it is shown, the catalogue reloads every five minutes in the foreground. */
export function DaysCalendar() {
  const bloc = useBloc(HomeBloc);
  const state = useBlocState(bloc);
  const storedDate = useRef(new Date());
  useForegroundInterval(() => {
    void bloc.add(new GetActivities());
  }, RELOAD_PERIOD_MS);

  const days = state.activities ?? [];
  const firstDate = days[0]?.date;
  if (!firstDate) return null;
  const selectedDate = state.selectedDay?.date ?? storedDate.current;
  return (
    <CalendarTimeline
      firstDate={firstDate}
      lastDate={addDays(firstDate, 4)}
      selectedDate={selectedDate}
      catalogueDates={days.map((day) => day.date ?? new Date(Number.NaN))}
      dayColor={Colors.brandPrimary}
      selectedColor={Colors.accent}
      onDateSelected={(_date, dayIndex) => {
        storedDate.current = selectedDate;
        void bloc.add(new SelectDayIndex(dayIndex));
      }}
    />
  );
}
