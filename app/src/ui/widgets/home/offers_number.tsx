import { useTranslation } from 'react-i18next';
import type { Activity } from '@/data/models/activity_model';
import { OfferUtils } from '@/utils/offer';

/** "n menus au choix", only when there is a real choice on an open take-away. */
export function OffersNumber({ activities }: { activities: Activity[] }) {
  const { t } = useTranslation();
  if (activities.length === 0) return null;
  const count = OfferUtils.countActivitiesOffers(activities);
  if (count < 2 || OfferUtils.countAvailableActivities(activities) < 1) return null;
  return <p className="offers-number">{t('label_offers_number', { 0: count })}</p>;
}
