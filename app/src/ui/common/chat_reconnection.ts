import { useEffect } from 'react';
import type { AppBloc } from '@/blocs/app/app_bloc';
import { FreshchatUtils } from '@/utils/freshchat';

/**
 * A support chat that could not load while the app was offline (an offline start) is loaded as soon as
 * the app is back online, so the help icon and the chat tab open it.
 */
export function useChatAfterReconnection(appBloc: AppBloc): void {
  useEffect(
    () =>
      appBloc.subscribe((state, previous) => {
        if (previous.isOffline && !state.isOffline) FreshchatUtils.initialization();
      }),
    [appBloc],
  );
}
