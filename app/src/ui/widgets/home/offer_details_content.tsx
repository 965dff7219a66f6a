/*
 * Draws the details of one offer: its title and take-away, a section per chosen course, then a
 * note on allergens. The offer is only read and no state is kept here, so what shows follows from
 * the props and the current translations. Each course goes through MenuDetailsItem, which leaves
 * an absent one out and otherwise hands the same product to the parts for name and labels,
 * ingredients, allergens and energy.
 */
import '@/ui/widgets/home/home.css';
import { useTranslation } from 'react-i18next';
import type { Activity } from '@/data/models/activity_model';
import type { Offer } from '@/data/models/offer_model';
import type { Product } from '@/data/models/product_model';
import { KioskName, OfferTitle } from '@/ui/widgets/home/offer_title';
import { TagList } from '@/ui/widgets/offer/tag_list';
import { HtmlUtils } from '@/utils/html';

/** Colours of the labels that mean something to the customer; the comparison is exact. */
const LABEL_COLORS: Record<string, string> = {
  Vegan: 'var(--kantik-label-vegetal)',
  Végétarien: 'var(--kantik-label-vegetal)',
  Froid: 'var(--kantik-label-cold)',
  Epicé: 'var(--kantik-label-spicy)',
};
const OTHER_LABEL_COLOR = 'var(--kantik-label-other)';

/**
 * Only the table's own keys count: a plain lookup would also find what every object inherits, so a
 * label such as 'constructor' would give a function instead of a colour.
 */
export function labelColor(label: string): string {
  return Object.hasOwn(LABEL_COLORS, label) ? LABEL_COLORS[label] : OTHER_LABEL_COLOR;
}

/** Title, take-away, then each chosen course with its ingredients, allergens and energy. */
export function OfferDetailsContent({ offer, activity }: { offer: Offer; activity: Activity }) {
  const { t } = useTranslation();
  return (
    <div className="offer-details-content">
      <OfferTitle offer={offer} page />
      <KioskName activity={activity} />
      <MenuDetailsItem product={offer.entree} label={t('label_entree')} />
      <MenuDetailsItem product={offer.dish} label={t('label_dish')} />
      <MenuDetailsItem product={offer.dessert} label={t('label_dessert')} />
      <AllergensDisclaimer />
      <div style={{ height: 80 }} />
    </div>
  );
}

export function MenuDetailsItem({ product, label }: { product?: Product; label: string }) {
  if (!product) return null;
  return (
    <section className="menu-details-item">
      <MenuItemRead product={product} label={label} />
      <Ingredients product={product} />
      <Allergens product={product} />
      <Kcal product={product} />
      <hr className="k-divider" />
    </section>
  );
}

export function MenuItemRead({ product, label }: { product: Product; label: string }) {
  return (
    <div className="menu-item-read">
      <MenuItemLabel product={product} label={label} />
      <p className="menu-item-read-name">{product.name}</p>
    </div>
  );
}

/**
 * The colour is looked up with the label as received and only the drawn text is upper-cased:
 * 'Froid' gives the cold colour and reads 'FROID', whereas looking up 'FROID' would give the
 * colour of the others.
 */
export function MenuItemLabel({ product, label }: { product: Product; label: string }) {
  return (
    <div className="menu-item-label">
      <span>{label.toUpperCase()}</span>
      {product.labels.map((tag, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat
        <span key={`${tag}-${index}`} style={{ color: labelColor(tag) }}>
          {tag.toUpperCase()}
        </span>
      ))}
    </div>
  );
}

/** The ingredients come from the server as an HTML fragment; only its text formatting reaches the page. */
export function Ingredients({ product }: { product?: Product }) {
  if (!product?.ingredients) return <p className="ingredients" />;
  // This way of setting content bypasses React's escaping, so the fragment has to go through the
  // sanitiser first. The box is a div because the fragment may bring its own paragraphs, which a p
  // may not contain.
  return (
    <div
      className="ingredients"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
      dangerouslySetInnerHTML={{ __html: HtmlUtils.sanitize(product.ingredients) }}
    />
  );
}

export function Allergens({ product }: { product: Product }) {
  const { t } = useTranslation();
  return <TagList tags={product.allergens} label={t('label_allergens')} />;
}

export function Kcal({ product }: { product: Product }) {
  // The hook comes before the early return, so the same hooks run when a redraw takes the energy
  // from 0 to a real value.
  const { t } = useTranslation();
  if (product.kcalPer100g === 0) return null;
  return (
    <p className="kcal">
      {product.kcalPer100g} {t('label_kcalPer100g')}
    </p>
  );
}

export function AllergensDisclaimer() {
  const { t } = useTranslation();
  return (
    <div className="allergens-disclaimer">
      <p>{t('label_allergens_disclaimer')}</p>
      <TagList tags={['Allergènes']} />
      <hr className="k-divider" />
    </div>
  );
}
