import type { Route } from './router';

// The stand-ins of the external services (Stripe, image CDN, operator site, bank and voucher pages).
export const externalRoutes: Route[] = [];
