import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useDeferredValue, useEffect, useRef } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { AppBloc } from '@/blocs/app/app_bloc';
import { AppState } from '@/blocs/app/app_state';
import { useBloc, useBlocStateInBackground } from '@/blocs/bloc_provider';
import { afterFirstScreen, firstScreenShown } from '@/platform/first_screen';
import { platform } from '@/platform/platform';
import { useChatAfterReconnection } from '@/ui/common/chat_reconnection';
import { keepFocusClearOfBars } from '@/ui/common/focus_clear_of_bars';
import { NetWorkStatusProvider } from '@/ui/common/network_status_provider';
import { NavigationBinding } from '@/ui/navigation_binding';
import { routes } from '@/ui/pages/routes';
import { warmPagesWhenIdle } from '@/ui/routers/lazy_page';
import { pageRoutes } from '@/ui/routers/page_routes';
import { ROUTER_FUTURE } from '@/ui/routers/router_future';
import '@/ui/theme/theme';

const LOADING = new AppState();

/** Reports a screen view, named after the route, for every page shown. */
function ScreenViewObserver() {
  const { pathname } = useLocation();
  useEffect(() => {
    void platform()
      .analytics.logScreenView(pathname)
      .catch(() => {});
  }, [pathname]);
  return null;
}

/**
 * Pages fetch their code the first time they are shown; once the first screen after the splash is up,
 * with its pictures and fonts, the rest is fetched in the background so that a page opened later,
 * perhaps offline, shows at once. The first screen is drawn in the background (ApplicationStart):
 * following the state the same way, from the same start, this is committed with it, not at the end of
 * the loading.
 */
function PageWarming({ appBloc }: { appBloc: AppBloc }): null {
  const { isInitialized } = useBlocStateInBackground(
    appBloc,
    (previous, current) => previous.isInitialized !== current.isInitialized,
    LOADING,
  );
  const stop = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (!isInitialized) return;
    firstScreenShown();
    stop.current ??= warmPagesWhenIdle(afterFirstScreen());
  }, [isInitialized]);
  useEffect(
    () => () => {
      stop.current?.();
      stop.current = undefined;
    },
    [],
  );
  return null;
}

/**
 * The root view: portrait only, the Ionic shell in iOS style, one network-status provider above the
 * navigator for the whole app, and the routes table.
 */
export function Application() {
  const appBloc = useBloc(AppBloc);
  // In the background: a change redraws the whole navigator, which must not hold the page in one task.
  const { isAuthenticated } = useBlocStateInBackground(
    appBloc,
    (previous, current) => previous.isAuthenticated !== current.isAuthenticated,
  );

  useChatAfterReconnection(appBloc);

  useEffect(() => {
    document.title = 'Kantik';
    void platform().orientation.lockPortrait();
  }, []);
  useEffect(() => keepFocusClearOfBars(), []);
  // The Ionic shell is set up in a commit of its own and the navigator in the next one: each wakes its
  // elements at once, which in one piece would hold the phone too long.
  const navigatorShown = useDeferredValue(true, false);

  return (
    <IonApp>
      <PageWarming appBloc={appBloc} />
      <NetWorkStatusProvider isAuthenticated={isAuthenticated}>
        {navigatorShown && <Navigator />}
      </NetWorkStatusProvider>
    </IonApp>
  );
}

const ROUTES = [...routes, ...pageRoutes].map((route) => (
  <Route key={route.path} path={route.path} element={route.element} />
));

/** The root navigator and its routes: the router first, its outlet in the next commit. */
function Navigator() {
  const outletShown = useDeferredValue(true, false);
  return (
    <IonReactRouter future={ROUTER_FUTURE}>
      <NavigationBinding />
      <ScreenViewObserver />
      {outletShown && <IonRouterOutlet>{ROUTES}</IonRouterOutlet>}
    </IonReactRouter>
  );
}
