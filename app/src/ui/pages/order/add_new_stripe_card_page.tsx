import { useRouteVisit } from '@/ui/common/route_visit';
import { AuthenticatedLayout } from '@/ui/layout/authenticated_layout';
import { navigation } from '@/ui/navigation';
import { AddNewStripeCard } from '@/ui/widgets/payment/add_new_stripe_card';
import type { NewStripeCardArguments } from '@/ui/widgets/payment/stripe';

/** The new-card screen of the payment step; each visit starts with an empty form. */
export function AddNewStripeCardPage() {
  const { args, visit } = useRouteVisit<NewStripeCardArguments>('/use-new-stripe-card');
  return (
    <AuthenticatedLayout title="page_add_stripe_card">
      {args && visit > 0 && (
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
