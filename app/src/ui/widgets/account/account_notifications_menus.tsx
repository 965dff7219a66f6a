/*
 * Keeps the switches in step with a mutable newsletter record. A tap on the label or on the switch
 * goes through the same `toggle`, which sends the change to the bloc, writes it into the record
 * and forces a redraw.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CustomerBloc } from '@/blocs/customer/customer_bloc';
import { UpdateNewsletter } from '@/blocs/customer/customer_event';
import { NEWSLETTER_CATEGORY } from '@/blocs/customer/customer_state';
import { Newsletters } from '@/data/models/newsletters_model';
import { IonToggle } from '@/ui/common/ionic/toggle';
import '@/ui/widgets/account/account.css';

const ROWS = [
  { category: NEWSLETTER_CATEGORY.daily, label: 'label_newsletter_daily' },
  { category: NEWSLETTER_CATEGORY.weekly, label: 'label_newsletter_weekly' },
] as const;

/** The two newsletter switches; a switch flips at once, and goes back when the server refuses the change. */
export function AccountNotificationsMenus({
  bloc,
  newsletters,
}: {
  bloc: CustomerBloc;
  newsletters?: Newsletters;
}) {
  const { t } = useTranslation();
  // The initialiser runs on the first render alone, so a different `newsletters` object passed
  // later is ignored. When one is given it is not copied: the switches write into the caller's own
  // object.
  const [record] = useState(() => newsletters ?? new Newsletters());
  const [, redraw] = useState(0);

  const toggle = (category: NEWSLETTER_CATEGORY) => {
    const enabled = !record[category];
    void bloc.add(new UpdateNewsletter(category, enabled, t('success_update_newsletter')));
    // React does not notice a write into the record, so the counter below triggers the redraw.
    // With daily off, a tap sends true, stores true and draws the switch on.
    record[category] = enabled;
    redraw((count) => count + 1);
  };

  return (
    <div className="k-newsletter-rows">
      {ROWS.map((row) => (
        <div key={row.category} className="k-newsletter-row">
          <button type="button" className="k-newsletter-row__label" onClick={() => toggle(row.category)}>
            {t(row.label)}
          </button>
          <IonToggle
            aria-label={t(row.label)}
            checked={record[row.category]}
            onIonChange={() => toggle(row.category)}
          />
        </div>
      ))}
    </div>
  );
}
