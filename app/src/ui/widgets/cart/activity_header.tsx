/*
 * Puts the day, an optional slot and the number of articles into one heading, which the cart and
 * the customer information screen both show above an entry.
 */
import { useTranslation } from 'react-i18next';
import '@/ui/widgets/cart/cart.css';
import type { Activity } from '@/data/models/activity_model';
import { CartUtils } from '@/utils/cart';
import { DateFormatter } from '@/utils/date';

type Props = { date?: Date; slot?: string; activity?: Activity };

/** "LUN. 21 DÉCEMBRE 2026 | 2 articles": the day of a cart entry or of an order item. */
export function ActivityHeader({ date, slot, activity }: Props) {
  const { t } = useTranslation();
  const count = activity ? CartUtils.getActivityNbProducts(activity) : 0;
  let text = DateFormatter.getFormattedDate(date, { showWeekday: true, showYear: true }).toUpperCase();
  if (slot) text += ` | ${slot}`;
  text += ' ';
  // No activity or a count of 0 adds nothing; 1 takes the singular label, and 2 passes 2 into the
  // plural one.
  if (count >= 1) text += ` | ${count === 1 ? t('label_nb_article') : t('label_nb_articles', { 0: count })}`;
  return <h3 className="activity-header">{text}</h3>;
}
