import { addDays } from 'date-fns';
import { useRef } from 'react';
import { useBloc, useBlocStateInBackground } from '@/blocs/bloc_provider';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { SelectDayIndex } from '@/blocs/home/home_event';
import { Colors } from '@/ui/colors';
import { CalendarTimeline } from '@/ui/widgets/home/calendar_timeline';

/** The five-day strip (the catalogue's reload belongs to the home, which is there with or without days). */
export function DaysCalendar() {
  const bloc = useBloc(HomeBloc);
  // Drawn with the day pages, in the background.
  const state = useBlocStateInBackground(bloc);
  const storedDate = useRef(new Date());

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
