import { chatRoutes } from '../external/chat_widget';
import { devOrderStatusRoutes } from '../external/dev_order_status';
import { imageRoutes } from '../external/image_cdn';
import { invoiceRoutes } from '../external/invoice_pdf';
import { siteRoutes } from '../external/operator_site';
import { paymentPageRoutes } from '../external/payment_pages';
import { stripeRoutes } from '../external/stripe';
import type { Route } from './router';

// The stand-ins of the external services (Stripe, image CDN, operator site, bank and voucher pages,
// support chat widget) and the invoices.
export const externalRoutes: Route[] = [
  ...stripeRoutes,
  ...imageRoutes,
  ...siteRoutes,
  ...paymentPageRoutes,
  ...invoiceRoutes,
  ...chatRoutes,
  ...devOrderStatusRoutes,
];
