import { addDays, differenceInCalendarDays, format, isSameDay, startOfDay } from 'date-fns';
import { fr } from 'date-fns/locale';
import { Colors } from '@/ui/colors';
import { useScreenSize } from '@/ui/widgets/home/screen_size';
import './home.css';

export type TimelineDay = {
  date: Date;
  /** Index of the catalogue day shown by this tile; absent when the catalogue has no such day. */
  dayIndex?: number;
};

type Props = {
  firstDate: Date;
  lastDate: Date;
  selectedDate: Date;
  /** The catalogue's days; a tile is tappable only when one of them falls on its date. */
  catalogueDates: Date[];
  dayColor: string;
  selectedColor: string;
  onDateSelected: (date: Date, dayIndex: number) => void;
};

/** The calendar days from the first date to the last one, each matched with the catalogue day of that date. */
export function timelineDays(firstDate: Date, lastDate: Date, catalogueDates: Date[]): TimelineDay[] {
  const first = startOfDay(firstDate);
  const count = differenceInCalendarDays(lastDate, firstDate) + 1;
  return Array.from({ length: Math.max(0, count) }, (_, position) => {
    const date = addDays(first, position);
    const dayIndex = catalogueDates.findIndex((candidate) => isSameDay(candidate, date));
    return { date, dayIndex: dayIndex >= 0 ? dayIndex : undefined };
  });
}

// The short French name of each day of the week (Sunday first), formatted once, at the strip's first
// drawing rather than at each of them, nor while the home's code is set up with the start-up's.
let weekdayNames: string[] | undefined;

export function weekdayName(date: Date): string {
  weekdayNames ??= Array.from({ length: 7 }, (_, day) =>
    format(new Date(2024, 0, 7 + day), 'EEE', { locale: fr }),
  );
  return weekdayNames[date.getDay()];
}

/** One row of day tiles, not scrollable, centred. */
export function CalendarTimeline(props: Props) {
  const { width } = useScreenSize();
  const days = timelineDays(props.firstDate, props.lastDate, props.catalogueDates);
  const pastLimit = addDays(new Date(), -1);
  return (
    <div className="calendar-timeline" role="tablist">
      {days.map((day) => (
        <DayItem
          key={day.date.getTime()}
          date={day.date}
          selected={isSameDay(day.date, props.selectedDate)}
          past={day.date < pastLimit}
          disabled={day.dayIndex === undefined}
          wide={width >= 350}
          dayColor={props.dayColor}
          selectedColor={props.selectedColor}
          onTap={() => {
            if (day.dayIndex !== undefined) props.onDateSelected(day.date, day.dayIndex);
          }}
        />
      ))}
    </div>
  );
}

type DayItemProps = {
  date: Date;
  selected: boolean;
  past: boolean;
  disabled: boolean;
  wide: boolean;
  dayColor: string;
  selectedColor: string;
  onTap: () => void;
};

export function DayItem({
  date,
  selected,
  past,
  disabled,
  wide,
  dayColor,
  selectedColor,
  onTap,
}: DayItemProps) {
  const weekday = weekdayName(date);
  // A past day keeps its pale tile, with dark text: white on it could not be read.
  const background = selected ? selectedColor : past ? '#FCEAD9' : Colors.white;
  const color = selected ? Colors.onAccent : past ? Colors.text : dayColor;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      disabled={disabled}
      className="day-item"
      data-date={format(date, 'yyyy-MM-dd')}
      style={{ background, color }}
      onClick={onTap}
    >
      <span
        className="day-item-number"
        style={{ fontSize: wide ? (selected ? 39 : 40) : 32, fontWeight: selected ? 700 : 400 }}
      >
        {date.getDate()}
      </span>
      <span className="day-item-name" style={{ fontSize: wide ? 16 : 13 }}>
        {weekday.charAt(0).toUpperCase() + weekday.slice(1)}
      </span>
    </button>
  );
}
