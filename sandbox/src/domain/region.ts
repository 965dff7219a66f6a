/*
 * Describes the region as one fixed object and draws a badge for each payment method in it. The
 * key tuple drives both: `regionView` maps it to entries whose logo URLs end in the key plus
 * `.svg`, and `logoSvg` turns such a key into a picture.
 */
import { seedId } from './ids';

export const PAYMENT_METHOD_KEYS = [
  'cash_and_meal_voucher',
  'stripe_sca',
  'lydia',
  'edenred_fr',
  'up',
] as const;
/**
 * A key added to the tuple widens this union, and `LABELS` and the colour table stop compiling
 * until they cover it.
 */
export type PaymentMethodKey = (typeof PAYMENT_METHOD_KEYS)[number];

const LABELS: Record<PaymentMethodKey, string> = {
  cash_and_meal_voucher: 'Espèces et titres-restaurant',
  stripe_sca: 'Carte bancaire',
  lydia: 'Lydia',
  edenred_fr: 'Carte Edenred',
  up: 'Carte Up Déjeuner',
};

export const REGION_ID = seedId('region:ile-de-france');
/** The usual three-course formula. */
export const DEFAULT_MENU_PRICE = 1290;

export function regionView(publicUrl: string) {
  return {
    _id: REGION_ID,
    defaultMenuPrice: DEFAULT_MENU_PRICE,
    paymentMethods: PAYMENT_METHOD_KEYS.map((key) => ({
      key,
      i18n: LABELS[key],
      enabled: true,
      availableOnApp: true,
      logos: [`${publicUrl}/logos/${key}.svg`],
    })),
  };
}

/** Small badges for the logos the region lists. */
export function logoSvg(key: PaymentMethodKey): string {
  const label = LABELS[key];
  const colour: Record<PaymentMethodKey, string> = {
    cash_and_meal_voucher: '#006450',
    stripe_sca: '#635bff',
    lydia: '#0080ff',
    edenred_fr: '#e2001a',
    up: '#f39200',
  };
  // "&" goes first: the other way round, the ampersand written for an escaped "<" would itself be
  // escaped again.
  const safe = label.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="48" viewBox="0 0 160 48"><rect width="160" height="48" rx="8" fill="${colour[key]}"/><text x="80" y="30" font-family="sans-serif" font-size="13" fill="#fff" text-anchor="middle">${safe}</text></svg>`;
}
