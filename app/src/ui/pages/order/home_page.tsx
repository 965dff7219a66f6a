import { IonContent, IonPage } from '@ionic/react';
import { useDeferredValue } from 'react';
import { useTranslation } from 'react-i18next';
import { AppBloc } from '@/blocs/app/app_bloc';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { GetActivities } from '@/blocs/home/home_event';
import { LoadingSpinner } from '@/ui/common/loading_spinner';
import { PageTitle } from '@/ui/layout/page_title';
import { Home } from '@/ui/widgets/home/home';
import { prepareCardTypefaces } from '@/ui/widgets/home/typefaces';

// The home's code arrives while the catalogue is being read: the cards' typefaces get ready meanwhile.
prepareCardTypefaces();

/** The menus tab: the days of the catalogue and their offers. */
export function HomePage() {
  const { t } = useTranslation();
  const appState = useBlocState(useBloc(AppBloc));
  // The page comes first, what it holds in the task after: each is put on the page in a task of its own.
  const filled = useDeferredValue(true, false);
  return (
    <IonPage className="home-page">
      <IonContent scrollY={false} className="home-page-content">
        {/* The day strip says where the customer is; the heading is for screen readers. */}
        <PageTitle title={t('label_tab_menus')} hidden />
        {!filled ? null : appState.customer === undefined ? (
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
