import { format } from 'date-fns';
import { fr } from 'date-fns/locale';

export class DateFormatter {
  /** "Lun. 5 juillet" by default; "5 juillet 2021" with the year and without the weekday. */
  static getFormattedDate(
    date: Date | null | undefined,
    { showWeekday = true, showYear = false }: { showWeekday?: boolean; showYear?: boolean } = {},
  ): string {
    if (!date) return '';
    const pattern = `${showWeekday ? 'E' : ''} d MMMM ${showYear ? 'yyyy' : ''}`;
    const text = format(date, pattern, { locale: fr }).trim();
    if (text.length === 0) return text;
    return text[0].toUpperCase() + text.slice(1).toLowerCase();
  }
}
