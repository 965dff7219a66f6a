/*
 * Serves a payment method's logo as SVG, cacheable for a day.
 */
import { logoSvg, PAYMENT_METHOD_KEYS, type PaymentMethodKey } from '../domain/region';
import { json, type Route } from './router';

export const logoRoutes: Route[] = [
  {
    method: 'GET',
    path: /^\/logos\/(?<key>[a-z_]+)\.svg$/,
    handle(_request, { key }) {
      // The path pattern accepts any lowercase name, so the key is checked before the cast.
      if (!(PAYMENT_METHOD_KEYS as readonly string[]).includes(key))
        return json({ error: 'Logo inconnu.' }, 404);
      return new Response(logoSvg(key as PaymentMethodKey), {
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' },
      });
    },
  },
];
