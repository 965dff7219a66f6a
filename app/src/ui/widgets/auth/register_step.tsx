import { type ReactNode, useEffect } from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import { RegisterBloc } from '@/blocs/register/register_bloc';
import { navigation } from '@/ui/navigation';
import { useRouteArguments } from '@/ui/navigation_binding';

export type RegisterStepArguments = { bloc: RegisterBloc };

/** Starts the registration over when a later step opens without it (the page reloaded on its own). */
function RestartRegistration() {
  useEffect(() => navigation.replaceAll('/'), []);
  return null;
}

/** A later registration step, given the first step's state machine. */
export function RegisterStep({ children }: { children: (bloc: RegisterBloc) => ReactNode }) {
  const args = useRouteArguments<RegisterStepArguments>();
  if (!args?.bloc) return <RestartRegistration />;
  return (
    <BlocProvider type={RegisterBloc} value={args.bloc}>
      {children(args.bloc)}
    </BlocProvider>
  );
}
