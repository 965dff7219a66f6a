/*
 * Checks the code sent to a customer's phone and opens the home once it is accepted. The customer
 * arrives in the route arguments, pushed by sign-in or by the last registration step, and the page
 * uses a fresh `AuthenticationBloc`, not that of the screen before.
 */
import { useEffect } from 'react';
import { AppBloc } from '@/blocs/app/app_bloc';
import { GetCommonData } from '@/blocs/app/app_event';
import { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { FORM_STATUS } from '@/blocs/authentication/authentication_state';
import { BlocProvider, useBloc, useBlocListener } from '@/blocs/bloc_provider';
import type { Customer } from '@/data/models/customer_model';
import { VerificationForm } from '@/ui/forms/verification_form';
import { UnauthenticatedLayout } from '@/ui/layout/unauthenticated_layout';
import { navigation } from '@/ui/navigation';
import { useRouteArguments } from '@/ui/navigation_binding';
import { useBlockBackButton } from '@/ui/widgets/auth/block_back_button';

export type VerificationPageArguments = { customer: Customer };

function VerificationView({ customer }: { customer: Customer }) {
  const bloc = useBloc(AuthenticationBloc);
  const appBloc = useBloc(AppBloc);
  useBlockBackButton();
  useBlocListener(
    bloc,
    () => {
      // The session token is already stored: reload everything signed in.
      void appBloc.add(new GetCommonData());
      // Replaces the whole stack, so the sign-in or registration pages underneath are gone once
      // the customer is in.
      navigation.replaceAll('/home');
    },
    (_, current) => current.status === FORM_STATUS.SUCCESS,
  );
  return (
    <UnauthenticatedLayout title="title_verification" showBackButton={false}>
      <VerificationForm bloc={bloc} customer={customer} />
    </UnauthenticatedLayout>
  );
}

/** Without the customer (the page reloaded on its own) there is no code to check: back to the start. */
function LeaveToStart() {
  // Done in an effect because `replaceAll` notifies listeners that may draw other views again,
  // which must not happen during a render. The empty list makes it run on mount only.
  useEffect(() => navigation.replaceAll('/'), []);
  return null;
}

export function VerificationPage() {
  const args = useRouteArguments<VerificationPageArguments>();
  // Arguments are held in memory only, so a reload of this address finds none.
  if (!args?.customer) return <LeaveToStart />;
  return (
    <BlocProvider type={AuthenticationBloc} create={() => new AuthenticationBloc()}>
      <VerificationView customer={args.customer} />
    </BlocProvider>
  );
}
