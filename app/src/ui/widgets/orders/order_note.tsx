import { useTranslation } from 'react-i18next';
import { StarIcon } from '@/ui/common/star_icon';
import { MAX_STARS } from '@/ui/forms/inputs/rating_input';

/** One mark of a review given: its label and five stars filled to it; nothing for no mark. */
export function OrderNote({ label, rating }: { label: string; rating?: number }) {
  const { t } = useTranslation();
  if (!rating) return null;
  return (
    <li className="order-note">
      <span className="order-note__label">{t(label).toUpperCase()}</span>
      <span className="order-note__stars" role="img" aria-label={t('label_rating_value', { 0: rating })}>
        {Array.from({ length: MAX_STARS }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the five stars are fixed slots
          <StarIcon key={index} filled={index < rating} size={14} />
        ))}
      </span>
    </li>
  );
}
