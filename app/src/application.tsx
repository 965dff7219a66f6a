import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { AppBloc } from '@/blocs/app/app_bloc';
import { useBloc, useBlocBuilder } from '@/blocs/bloc_provider';
import { platform } from '@/platform/platform';
import { NetWorkStatusProvider } from '@/ui/common/network_status_provider';
import { NavigationBinding } from '@/ui/navigation_binding';
import { routes } from '@/ui/pages/routes';
import { pageRoutes } from '@/ui/routers/page_routes';
import '@/ui/theme/theme';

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
 * The root view: portrait only, the Ionic shell in iOS style, one network-status provider above the
 * navigator for the whole app, and the routes table.
 */
export function Application() {
  const appBloc = useBloc(AppBloc);
  const { isAuthenticated } = useBlocBuilder(
    appBloc,
    (previous, current) => previous.isAuthenticated !== current.isAuthenticated,
  );

  useEffect(() => {
    document.title = 'Kantik';
    void platform().orientation.lockPortrait();
  }, []);

  return (
    <IonApp>
      <NetWorkStatusProvider isAuthenticated={isAuthenticated}>
        <IonReactRouter>
          <NavigationBinding />
          <ScreenViewObserver />
          <IonRouterOutlet>
            {[...routes, ...pageRoutes].map((route) => (
              <Route key={route.path} path={route.path} element={route.element} />
            ))}
          </IonRouterOutlet>
        </IonReactRouter>
      </NetWorkStatusProvider>
    </IonApp>
  );
}
