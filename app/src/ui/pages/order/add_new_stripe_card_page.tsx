/*
 * Hosts the new-card form and hands the card to the callback received in the route arguments.
 * Without arguments only the titled layout is drawn. The visit serves as the form's key, so a new
 * visit remounts it.
 */
import { AuthenticatedLayout } from '@/ui/layout/authenticated_layout';
import { navigation } from '@/ui/navigation';
import { useRouteArguments, useRouteVisit } from '@/ui/navigation_binding';
import { AddNewStripeCard } from '@/ui/widgets/payment/add_new_stripe_card';
import type { NewStripeCardArguments } from '@/ui/widgets/payment/stripe';

/** The new-card screen of the payment step; each visit starts with an empty form. */
export function AddNewStripeCardPage() {
  const args = useRouteArguments<NewStripeCardArguments>();
  const visit = useRouteVisit();
  return (
    <AuthenticatedLayout title="page_add_stripe_card">
      {args && (
        <AddNewStripeCard
          key={visit}
          onStripeCard={args.onStripeCard}
          onDone={() => navigation.back('/home')}
        />
      )}
    </AuthenticatedLayout>
  );
}

export default AddNewStripeCardPage;
