import { useLayoutEffect, useRef, useState } from 'react';
import '@/ui/widgets/home/home.css';
import { useTranslation } from 'react-i18next';
import type { Activity } from '@/data/models/activity_model';
import type { Offer } from '@/data/models/offer_model';
import { CustomLocalAssetImage } from '@/ui/images/custom_local_asset_image';
import { usePageTitle } from '@/ui/layout/page_title';

const NO_PAGE = { current: null };
const MAX_SIZE = 18;
const MIN_SIZE = 12;
const LINE_HEIGHT = 1.25;
const LINES = 3;

function overflows(element: HTMLElement, size: number): boolean {
  return element.scrollHeight > Math.ceil(size * LINE_HEIGHT * LINES) + 1;
}

/**
 * The largest size from 18 down to 12 at which the name holds in three lines. A name that fits at the
 * full size (most do) costs one measure, which the cards drawn together share: nothing is written
 * before it. A longer one is searched by halves.
 */
export function fittedSize(element: HTMLElement): number {
  if (!overflows(element, MAX_SIZE)) return MAX_SIZE;
  let fits = MIN_SIZE;
  let tooLarge = MAX_SIZE;
  while (tooLarge - fits > 1) {
    const size = Math.floor((fits + tooLarge) / 2);
    element.style.fontSize = `${size}px`;
    if (overflows(element, size)) tooLarge = size;
    else fits = size;
  }
  element.style.fontSize = `${fits}px`;
  return fits;
}

/**
 * The formula's name, up to three lines, shrinking from 18 down to 12 points to fit them. On a card it
 * titles the card; on the details page (`page`) it is the page's heading.
 */
export function OfferTitle({ offer, page = false }: { offer: Offer; page?: boolean }) {
  const ref = useRef<HTMLHeadingElement>(null);
  const [size, setSize] = useState(MAX_SIZE);
  const name = offer.name ?? '';
  // The name is what changes the measure, though the effect reads it through the element.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fitName = () => {
      // Drawn at the full size already, unless an earlier name was made smaller.
      if (element.style.fontSize !== `${MAX_SIZE}px`) element.style.fontSize = `${MAX_SIZE}px`;
      setSize(fittedSize(element));
    };
    if (typeof ResizeObserver === 'undefined') {
      fitName();
      return;
    }
    // Measured once the browser has laid the page out, before it paints: the measure forces no layout
    // of its own. A change of width (not the height the fit itself changes) fits the name again.
    let width: number | undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry.contentRect.width === width) return;
      width = entry.contentRect.width;
      fitName();
    });
    observer.observe(element);
    return () => observer.disconnect();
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
