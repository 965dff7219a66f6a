import type { ReactElement } from 'react';
import { AppBloc } from '@/blocs/app/app_bloc';
import { useBloc, useBlocStateInBackground } from '@/blocs/bloc_provider';
import { useLaunchLinks } from '@/ui/common/launch_links';
import { SignedInArea } from '@/ui/routers/page_routes';
import { StartSplash } from '@/ui/routers/start_splash';
import { UnauthenticatedRouter } from '@/ui/routers/unauthenticated_router';
import { ErrorBoundary } from '@/utils/error_boundary';

/**
 * Route "/": the splash until the common data is loaded, then the signed-in or the signed-out router.
 * The network-status provider sits above the navigator (in `Application`), so it covers every page.
 */
export function ApplicationStart() {
  const appBloc = useBloc(AppBloc);
  // The first screen is drawn in the background, in slices, while the splash stays on screen: a
  // deferred value would still redraw the splash at once, in the task that read the customer.
  const state = useBlocStateInBackground(appBloc);
  useLaunchLinks(appBloc);

  let content: ReactElement;
  if (!state.isInitialized) {
    content = <StartSplash />;
  } else if (state.isAuthenticated) {
    content = <SignedInArea initialIndex={0} />;
  } else {
    content = <UnauthenticatedRouter />;
  }
  return <ErrorBoundary key={state.isInitialized ? 'ready' : 'loading'}>{content}</ErrorBoundary>;
}
