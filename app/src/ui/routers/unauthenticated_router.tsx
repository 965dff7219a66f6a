/*
 * Draws the signed-out welcome page and follows the connection in two ways. A builder redraws the
 * page when `isOffline` changes, which swaps the buttons in or out, while a listener reacts to the
 * return of the connection by scheduling a delayed reload of the common data. The pending timer
 * sits in a ref shared by the listener and the unmount cleanup.
 */
import { useEffect, useRef } from 'react';
import { AppBloc } from '@/blocs/app/app_bloc';
import { GetCommonData } from '@/blocs/app/app_event';
import { useBloc, useBlocBuilder, useBlocListener } from '@/blocs/bloc_provider';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { Colors } from '@/ui/colors';
import { useOfflineRecovery } from '@/ui/common/offline_recovery';
import { assetUrl } from '@/ui/images/custom_local_asset_image';
import { SPLASH_PICTURE } from '@/ui/images/splash';
import { APP_NAME, PageTitle } from '@/ui/layout/page_title';
import { navigation } from '@/ui/navigation';
import { UnauthenticatedNetworkStatus } from '@/ui/widgets/home/unauthenticated_network_status';
import '@/ui/routers/routers.css';

/** After the connection comes back signed out, the common data is read again this much later. */
export const RELOAD_AFTER_RECONNECTION_MS = 100;

/** The welcome page of a signed-out customer: create an account or sign in. */
export function UnauthenticatedRouter() {
  const appBloc = useBloc(AppBloc);
  const { isOffline } = useBlocBuilder(
    appBloc,
    (previous, current) => previous.isOffline !== current.isOffline,
  );
  // A ref and not state: storing the timer must not redraw the page, and the cleanup has to read
  // the value of that moment, not the one from the first render.
  const reload = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useOfflineRecovery(appBloc, isOffline);

  // The second function lets through just the step from offline to online. An `isOffline` that is
  // not set counts as online, so true to undefined also schedules the reload, while undefined to
  // false does not.
  useBlocListener(
    appBloc,
    (state) => {
      if (state.isOffline) return;
      reload.current = setTimeout(() => {
        // Emptied once the timer has fired, so the cleanup finds nothing left to cancel.
        reload.current = undefined;
        void appBloc.add(new GetCommonData());
      }, RELOAD_AFTER_RECONNECTION_MS);
    },
    (previous, current) => previous.isOffline === true && current.isOffline !== true,
  );
  // Leaving the page cancels the timer held in the ref: if the customer moves on 40 ms after the
  // reconnection, the reload due 60 ms later is not sent from here.
  useEffect(
    () => () => {
      if (reload.current !== undefined) clearTimeout(reload.current);
    },
    [],
  );

  return (
    <div className="ion-page k-welcome">
      <img className="k-welcome__picture" src={SPLASH_PICTURE} alt="" />
      <div className={isOffline ? 'k-welcome__column is-offline' : 'k-welcome__column'}>
        <PageTitle title={APP_NAME} className="k-welcome__brand">
          <img
            className="k-welcome__logo"
            src={assetUrl('assets/images/new-logo-kantik2.png')}
            alt={APP_NAME}
          />
        </PageTitle>
        <div className="k-welcome__space" />
        <UnauthenticatedNetworkStatus />
        {!isOffline && (
          <div className="k-welcome__buttons">
            <FullWidthButton
              label="button_register"
              backgroundColor={Colors.white}
              textColor={Colors.text}
              onClick={() => navigation.push('/register/step1')}
            />
            <FullWidthButton
              label="button_login"
              backgroundColor={Colors.accent}
              onClick={() => navigation.push('/login')}
            />
          </div>
        )}
      </div>
    </div>
  );
}
