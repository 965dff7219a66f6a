/*
 * Runs the sign-in screen and decides where each outcome leads. The page creates the
 * `AuthenticationBloc`, the form drives it, and the listener turns its states into moves: phone
 * check, welcome page or home. The reset page may share this bloc, so its success is handled here
 * too.
 */
import { AppBloc } from '@/blocs/app/app_bloc';
import { LoggedIn } from '@/blocs/app/app_event';
import { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { FORM_STATUS, UNAUTHENTICATED_FORM } from '@/blocs/authentication/authentication_state';
import { BlocProvider, useBloc, useBlocListener } from '@/blocs/bloc_provider';
import { LoginForm } from '@/ui/forms/login_form';
import { UnauthenticatedLayout } from '@/ui/layout/unauthenticated_layout';
import { navigation } from '@/ui/navigation';

function LoginView() {
  const bloc = useBloc(AuthenticationBloc);
  const appBloc = useBloc(AppBloc);

  useBlocListener(bloc, (state) => {
    // Tested first and without looking at the status: a customer whose phone needs checking is
    // sent on as soon as the state carries them. This is a push, so the sign-in screen stays
    // underneath.
    if (state.form === UNAUTHENTICATED_FORM.VERIFICATION && state.customer) {
      navigation.push('/check-phone', { customer: state.customer });
    } else if (state.status === FORM_STATUS.SUCCESS && state.form === UNAUTHENTICATED_FORM.ASK_RESET) {
      // One move for both screens: two backs in a row would run past the welcome page, out of the app
      // when the sign-in screen was the first one opened.
      navigation.replaceAll('/');
    } else if (state.status === FORM_STATUS.SUCCESS && state.form === UNAUTHENTICATED_FORM.LOGIN) {
      // Not awaited: the move to the home follows at once, without waiting for the event to be
      // handled.
      void appBloc.add(new LoggedIn(state.customer));
      navigation.replaceAll('/home');
    }
  });

  return (
    <UnauthenticatedLayout title="button_login">
      <LoginForm bloc={bloc} />
    </UnauthenticatedLayout>
  );
}

export function LoginPage() {
  return (
    <BlocProvider type={AuthenticationBloc} create={() => new AuthenticationBloc()}>
      <LoginView />
    </BlocProvider>
  );
}
