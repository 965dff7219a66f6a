/*
 * Third registration step, built like the second on the bloc `RegisterStep` supplies, but with a
 * background picture of its own.
 */
import { RegisterForm3 } from '@/ui/forms/register_form_3';
import { UnauthenticatedLayout } from '@/ui/layout/unauthenticated_layout';
import { RegisterStep } from '@/ui/widgets/auth/register_step';

export function RegisterPage3() {
  return (
    <RegisterStep>
      {(bloc) => (
        <UnauthenticatedLayout title="title_register_step_3" background="assets/svg/bowl.svg">
          <RegisterForm3 bloc={bloc} />
        </UnauthenticatedLayout>
      )}
    </RegisterStep>
  );
}
