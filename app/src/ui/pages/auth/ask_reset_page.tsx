/*
 * Lets a customer ask for a password-reset link, with the form and the success listener working on
 * one `AuthenticationBloc`. That bloc is either handed over in the route arguments or made here,
 * and which of the two it is decides who leaves the page after success.
 */
import { useState } from 'react';
import { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { FormUpdated } from '@/blocs/authentication/authentication_event';
import { FORM_STATUS, UNAUTHENTICATED_FORM } from '@/blocs/authentication/authentication_state';
import { BlocProvider, useBloc, useBlocListener } from '@/blocs/bloc_provider';
import { AskResetForm } from '@/ui/forms/ask_reset_form';
import { UnauthenticatedLayout } from '@/ui/layout/unauthenticated_layout';
import { navigation } from '@/ui/navigation';
import { useRouteArguments } from '@/ui/navigation_binding';

export type AskResetPageArguments = { bloc: AuthenticationBloc };

/** `closesItself`: opened without the sign-in screen, which otherwise leads to the welcome page. */
function AskResetView({ closesItself }: { closesItself: boolean }) {
  const bloc = useBloc(AuthenticationBloc);
  // The filter checks the form as well as the status, since a shared bloc also reports the success
  // of a sign-in.
  useBlocListener(
    bloc,
    () => {
      if (closesItself) navigation.back('/');
    },
    (_, current) => current.status === FORM_STATUS.SUCCESS && current.form === UNAUTHENTICATED_FORM.ASK_RESET,
  );
  return (
    <UnauthenticatedLayout title="button_reset_password">
      <AskResetForm bloc={bloc} />
    </UnauthenticatedLayout>
  );
}

/** Shares the sign-in screen's state machine; opened on its own (a reload), it makes one. */
export function AskResetPage() {
  const args = useRouteArguments<AskResetPageArguments>();
  // Decided once, on the first render, and kept while the page is mounted. An undefined `own`
  // means the bloc came with the arguments.
  const [own] = useState(() => {
    if (args?.bloc) return undefined;
    const bloc = new AuthenticationBloc();
    // The listener only answers to the `ASK_RESET` form, so a new bloc is told which form it
    // serves.
    void bloc.add(new FormUpdated(UNAUTHENTICATED_FORM.ASK_RESET));
    return bloc;
  });
  const content = <AskResetView closesItself={own !== undefined} />;
  return own ? (
    <BlocProvider type={AuthenticationBloc} create={() => own}>
      {content}
    </BlocProvider>
  ) : (
    <BlocProvider type={AuthenticationBloc} value={args!.bloc}>
      {content}
    </BlocProvider>
  );
}
