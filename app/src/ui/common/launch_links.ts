import { useEffect } from 'react';
import type { AppBloc } from '@/blocs/app/app_bloc';
import { i18n } from '@/i18n';
import { platform } from '@/platform/platform';
import { navigation } from '@/ui/navigation';
import { DynamicLinks, launchLinks } from '@/utils/dynamic_links';
import { Logger } from '@/utils/logger';
import { Toast } from '@/utils/toast';

/** A link is looked at again this long after the app comes back to the foreground. */
export const RESUME_LINK_DELAY_MS = 850;

export const RESET_PASSWORD_ROUTE = '/reset-password';

/**
 * Deals with one link that reached the app. Signed in, no link is opened: the customer is told to sign
 * out first. Signed out, a password-reset link opens the reset page with the link's parameters; any
 * other link is only logged.
 */
export function handleLaunchLink(link: string, appBloc: AppBloc): void {
  // The log keeps the address but not the reset code, which opens the account until it is used.
  Logger.logInfo(`Dynamic link received: ${DynamicLinks.forLog(link)}`);
  if (appBloc.state.isAuthenticated) {
    Toast.showError(i18n.t('error_dynamic_links_connected'), 5);
    return;
  }
  if (!DynamicLinks.isResetPasswordDynamicLink(link)) return;
  const parameters = DynamicLinks.queryParameters(link);
  navigation.push(`${RESET_PASSWORD_ROUTE}?${new URLSearchParams(parameters).toString()}`, parameters);
}

/** Resolves once the common data is loaded: until the session check has answered, nobody knows who is in. */
function commonDataLoaded(appBloc: AppBloc): Promise<void> {
  if (appBloc.state.isInitialized) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = appBloc.subscribe((state) => {
      if (!state.isInitialized) return;
      stop();
      resolve();
    });
  });
}

/**
 * Takes the link waiting for the app, if any, and deals with it, once the session check has answered:
 * a reset link opened at a cold start while signed in must meet the signed-in rule, not the reset page.
 * `stillWanted` says whether the view that asked is still there when that moment comes.
 */
export async function checkLaunchLink(
  appBloc: AppBloc,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  await commonDataLoaded(appBloc);
  if (!stillWanted()) return;
  const link = await launchLinks.take();
  if (link) handleLaunchLink(link, appBloc);
}

/**
 * Looks at the launch link when the view appears (once the session check has answered) and again after
 * every return to the foreground.
 * Only the latest resume timer is kept, and it is cancelled when the view goes.
 */
export function useLaunchLinks(appBloc: AppBloc): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let shown = true;
    const stillShown = () => shown;
    void checkLaunchLink(appBloc, stillShown);
    const stop = platform().lifecycle.onChange((state) => {
      if (state !== 'resumed') return;
      timer = setTimeout(() => void checkLaunchLink(appBloc, stillShown), RESUME_LINK_DELAY_MS);
    });
    return () => {
      shown = false;
      stop();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [appBloc]);
}
