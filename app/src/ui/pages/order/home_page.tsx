import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { AppBloc } from '@/blocs/app/app_bloc';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { GetActivities } from '@/blocs/home/home_event';
import { LoadingSpinner } from '@/ui/common/loading_spinner';
import { PageTitle } from '@/ui/layout/page_title';
import { Home } from '@/ui/widgets/home/home';

/** The menus tab: the days of the catalogue and their offers. */
export function HomePage() {
  const { t } = useTranslation();
  const appState = useBlocState(useBloc(AppBloc));
  return (
    <IonPage className="home-page">
      <IonContent scrollY={false} className="home-page-content">
        {/* The day strip says where the customer is; the heading is for screen readers. */}
        <PageTitle title={t('label_tab_menus')} hidden />
        {appState.customer === undefined ? (
          <div className="home-loading">
            <LoadingSpinner />
          </div>
        ) : (
          <BlocProvider
            type={HomeBloc}
            create={() => new HomeBloc()}
            start={(bloc) => void bloc.add(new GetActivities())}
          >
            <Home />
          </BlocProvider>
        )}
      </IonContent>
    </IonPage>
  );
}

export default HomePage;
