import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { AppBloc } from '@/blocs/app/app_bloc';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { GetActivities } from '@/blocs/home/home_event';
import { Home } from '@/ui/widgets/home/home';

/** The menus tab: the days of the catalogue and their offers. */
export function HomePage() {
  const appState = useBlocState(useBloc(AppBloc));
  return (
    <IonPage className="home-page">
      <IonContent scrollY={false} className="home-page-content">
        {appState.customer === undefined ? (
          <div className="home-loading">
            <IonSpinner name="lines" />
          </div>
        ) : (
          <BlocProvider
            type={HomeBloc}
            create={() => {
              const bloc = new HomeBloc();
              void bloc.add(new GetActivities());
              return bloc;
            }}
          >
            <Home />
          </BlocProvider>
        )}
      </IonContent>
    </IonPage>
  );
}

export default HomePage;
