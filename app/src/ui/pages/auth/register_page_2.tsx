/*
 * Second registration step: `RegisterStep` supplies the registration's bloc to the render
 * function, which draws the form on it within the signed-out layout.
 */
import { RegisterForm2 } from '@/ui/forms/register_form_2';
import { UnauthenticatedLayout } from '@/ui/layout/unauthenticated_layout';
import { RegisterStep } from '@/ui/widgets/auth/register_step';

export function RegisterPage2() {
  return (
    <RegisterStep>
      {(bloc) => (
        <UnauthenticatedLayout title="title_register_step_2">
          <RegisterForm2 bloc={bloc} />
        </UnauthenticatedLayout>
      )}
    </RegisterStep>
  );
}
