import { IonContent, type RefresherCustomEvent } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { GetActivities } from '@/blocs/home/home_event';
import { HOME_STATUS } from '@/blocs/home/home_state';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { Colors } from '@/ui/colors';
import { IonRefresher, IonRefresherContent } from '@/ui/common/ionic/refresher';
import { NetworkStatus } from '@/ui/widgets/home/network_status';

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

  const onPullDown = async (event: RefresherCustomEvent) => {
    await bloc.add(new GetActivities());
    void event.detail.complete();
  };

  return (
    <IonContent className="home-empty">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onPullDown(event)}>
        <IonRefresherContent pullingIcon={refresh} refreshingSpinner="circles" />
      </IonRefresher>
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
