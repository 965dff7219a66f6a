import { useLayoutEffect, useRef, useState } from 'react';
import '@/ui/widgets/home/home.css';
import { useTranslation } from 'react-i18next';
import type { Activity } from '@/data/models/activity_model';
import type { Offer } from '@/data/models/offer_model';
import { CustomLocalAssetImage } from '@/ui/images/custom_local_asset_image';
import { usePageTitle } from '@/ui/layout/page_title';

const NO_PAGE = { current: null };

/**
 * The formula's name, up to three lines, shrinking from 18 down to 12 points to fit them. On a card it
 * titles the card; on the details page (`page`) it is the page's heading.
 */
export function OfferTitle({ offer, page = false }: { offer: Offer; page?: boolean }) {
  const ref = useRef<HTMLHeadingElement>(null);
  const [size, setSize] = useState(18);
  const name = offer.name ?? '';
  // The name is what changes the measure, though the effect reads it through the element.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let next = 18;
    element.style.fontSize = `${next}px`;
    const lineHeight = 1.25;
    while (next > 12 && element.scrollHeight > Math.ceil(next * lineHeight * 3) + 1) {
      next -= 1;
      element.style.fontSize = `${next}px`;
    }
    setSize(next);
  }, [name]);
  usePageTitle(page ? ref : NO_PAGE, name);
  const Heading = page ? 'h1' : 'h2';
  return (
    <Heading ref={ref} className="offer-title" style={{ fontSize: size }} tabIndex={page ? -1 : undefined}>
      {name}
    </Heading>
  );
}

/** Trimmed, first letter upper case and the rest lower case. */
export function capitalize(text: string | undefined): string {
  const trimmed = (text ?? '').trim();
  return trimmed.charAt(0).toUpperCase() + trimmed.slice(1).toLowerCase();
}

/** "RETRAIT" and the take-away's name, in the accent colour. */
export function KioskName({ activity }: { activity: Activity }) {
  const { t } = useTranslation();
  return (
    <div className="kiosk-name">
      <CustomLocalAssetImage path="assets/svg/click_and_collect.svg" height={18} />
      <span className="kiosk-name-collect">{t('label_collect').toUpperCase()}</span>
      <span className="kiosk-name-name">{capitalize(activity.name)}</span>
    </div>
  );
}
