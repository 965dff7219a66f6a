import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { GetActivities } from '@/blocs/home/home_event';
import { HOME_STATUS } from '@/blocs/home/home_state';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { Colors } from '@/ui/colors';
import { NetworkStatus } from '@/ui/widgets/home/network_status';
import { LaterCode, useLaterCode } from '@/utils/later_code';

// The pull-down's code comes when the page has no day to show; offline without it, the button remains.
const pullDownCode = new LaterCode(() =>
  import('@/ui/widgets/home/pull_down').then((module) => module.PullDown),
);

/**
 * No day to show: the catalogue could not be read, or the server has none. The customer can try again
 * with the button or by pulling the page down.
 */
export function EmptyCatalogue() {
  const { t } = useTranslation();
  const bloc = useBloc(HomeBloc);
  const state = useBlocState(bloc);
  const loading = state.status === HOME_STATUS.LOADING_ACTIVITIES;
  // Days never came: the first reading failed. An empty list is the server's own word.
  const message = state.activities === undefined ? 'error_menus_loading' : 'label_no_menus';

  const PullDown = useLaterCode(pullDownCode);

  return (
    <IonContent className="home-empty">
      {PullDown && <PullDown onPull={() => bloc.add(new GetActivities())} />}
      <NetworkStatus backgroundColor={Colors.white} />
      <div className="home-empty-body">
        <p className="home-empty-message" role="status">
          {t(message)}
        </p>
        <FullWidthButton
          label="button_retry"
          loading={loading}
          onClick={() => void bloc.add(new GetActivities())}
        />
      </div>
    </IonContent>
  );
}
