import { useLocation } from 'react-router-dom';
import { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { FORM_STATUS } from '@/blocs/authentication/authentication_state';
import { BlocProvider, useBloc, useBlocListener } from '@/blocs/bloc_provider';
import { ResetForm } from '@/ui/forms/reset_form';
import { UnauthenticatedLayout } from '@/ui/layout/unauthenticated_layout';
import { navigation } from '@/ui/navigation';
import { useRouteArguments } from '@/ui/navigation_binding';
import { useBlockBackButton } from '@/ui/widgets/auth/block_back_button';

/** The decoded query parameters of the reset link. */
export type ResetPageArguments = Record<string, string>;

function ResetView({ email, resetCode }: { email?: string; resetCode?: string }) {
  const bloc = useBloc(AuthenticationBloc);
  useBlockBackButton();
  useBlocListener(
    bloc,
    () => navigation.replaceAll('/'),
    (_, current) => current.status === FORM_STATUS.SUCCESS,
  );
  return (
    <UnauthenticatedLayout title="title_reset" showBackButton={false}>
      <ResetForm bloc={bloc} email={email} resetCode={resetCode} />
    </UnauthenticatedLayout>
  );
}

/** Opened by a reset link, with its parameters handed over or in the page address. */
export function ResetPage() {
  const args = useRouteArguments<ResetPageArguments>();
  // Read on every render: the outlet keeps this page and shows it again for the next link.
  const query = new URLSearchParams(useLocation().search);
  const parameters = {
    email: query.get('email') || args?.email || undefined,
    resetCode: query.get('resetCode') || args?.resetCode || undefined,
  };
  return (
    <BlocProvider type={AuthenticationBloc} create={() => new AuthenticationBloc()}>
      <ResetView email={parameters.email} resetCode={parameters.resetCode} />
    </BlocProvider>
  );
}
