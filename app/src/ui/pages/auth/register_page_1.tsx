/*
 * Opens the registration: the page creates the `RegisterBloc` and the view passes it to the first
 * form. They are two components because `useBloc` has to run below the provider that supplies the
 * bloc.
 */
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { RegisterBloc } from '@/blocs/register/register_bloc';
import { RegisterForm1 } from '@/ui/forms/register_form_1';
import { UnauthenticatedLayout } from '@/ui/layout/unauthenticated_layout';

function RegisterView1() {
  const bloc = useBloc(RegisterBloc);
  return (
    <UnauthenticatedLayout title="title_register_step_1">
      <RegisterForm1 bloc={bloc} />
    </UnauthenticatedLayout>
  );
}

/** The registration's state machine lives as long as this first step. */
export function RegisterPage1() {
  return (
    <BlocProvider type={RegisterBloc} create={() => new RegisterBloc()}>
      <RegisterView1 />
    </BlocProvider>
  );
}
