import { type ReactElement, useState } from 'react';
import { AppBloc } from '@/blocs/app/app_bloc';
import { AppState } from '@/blocs/app/app_state';
import { useBloc, useBlocStateInBackground } from '@/blocs/bloc_provider';
import { useLaunchLinks } from '@/ui/common/launch_links';
import { navigation } from '@/ui/navigation';
import { SignedInArea } from '@/ui/routers/page_routes';
import { StartSplash } from '@/ui/routers/start_splash';
import { UnauthenticatedRouter } from '@/ui/routers/unauthenticated_router';
import { ErrorBoundary } from '@/utils/error_boundary';

const LOADING = new AppState();

/**
 * Route "/": the splash until the common data is loaded, then the signed-in or the signed-out router.
 * The network-status provider sits above the navigator (in `Application`), so it covers every page.
 */
export function ApplicationStart() {
  const appBloc = useBloc(AppBloc);
  // At the first start the navigator draws its first page at once: that drawing is the splash, already
  // on screen, and the first screen follows in the background, in slices.
  const [firstStart] = useState(() => navigation.atLoadedAddress);
  const state = useBlocStateInBackground(appBloc, undefined, firstStart ? LOADING : undefined);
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
