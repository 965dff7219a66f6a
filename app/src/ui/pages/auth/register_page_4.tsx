/*
 * Ends the registration: the last form works on the bloc from `RegisterStep`, and success leads
 * either to the phone check or straight to the home.
 */
import { AppBloc } from '@/blocs/app/app_bloc';
import { GetCommonData } from '@/blocs/app/app_event';
import { FORM_STATUS } from '@/blocs/authentication/authentication_state';
import { useBloc, useBlocListener } from '@/blocs/bloc_provider';
import type { RegisterBloc } from '@/blocs/register/register_bloc';
import { RegisterForm4 } from '@/ui/forms/register_form_4';
import { UnauthenticatedLayout } from '@/ui/layout/unauthenticated_layout';
import { navigation } from '@/ui/navigation';
import { RegisterStep } from '@/ui/widgets/auth/register_step';

function RegisterView4({ bloc }: { bloc: RegisterBloc }) {
  const appBloc = useBloc(AppBloc);
  // The filter lets only status changes through, so a later state that is still `SUCCESS` does not
  // navigate a second time.
  useBlocListener(
    bloc,
    (state) => {
      if (state.status !== FORM_STATUS.SUCCESS) return;
      if (state.needVerification) {
        navigation.push('/check-phone', { customer: state.customer });
      } else {
        // The common data is asked for again now that there is an account; the move does not wait
        // for the answer.
        void appBloc.add(new GetCommonData());
        navigation.replaceAll('/home');
      }
    },
    (previous, current) => previous.status !== current.status,
  );
  return (
    <UnauthenticatedLayout title="title_register_step_4">
      <RegisterForm4 bloc={bloc} />
    </UnauthenticatedLayout>
  );
}

export function RegisterPage4() {
  return <RegisterStep>{(bloc) => <RegisterView4 bloc={bloc} />}</RegisterStep>;
}
