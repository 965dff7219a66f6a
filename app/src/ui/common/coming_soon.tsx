/*
 * Draws a placeholder page with a toolbar, a back button and one sentence used as both title and
 * body. It builds its own header instead of relying on a surrounding layout, so it can stand
 * directly as a route's page. Its only action is the back button, which passes `fallback` to the
 * navigation.
 */
import { IonContent } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { IonHeader, IonToolbar } from '@/ui/common/ionic/bars';
import { IonButton, IonButtons } from '@/ui/common/ionic/button';
import { IonIcon } from '@/ui/common/ionic/icon';
import { ToolbarTitle } from '@/ui/layout/page_title';
import { navigation } from '@/ui/navigation';
import '@/ui/layout/layout.css';

/**
 * Written out rather than looked up, so it reads the same in every language.
 */
const SOON = 'Bientôt disponible';

/** Stands in for a page that is not part of this version yet: says so and leads back. */
export function ComingSoon({ fallback = '/' }: { fallback?: string }) {
  // Needed only for the back button's accessible name, since its icon is hidden from screen
  // readers.
  const { t } = useTranslation();
  return (
    <div className="ion-page k-layout">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              className="k-layout__nav-button"
              aria-label={t('button_back')}
              onClick={() => navigation.back(fallback)}
            >
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <ToolbarTitle title={SOON} />
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p style={{ marginTop: '40%', textAlign: 'center', fontSize: 18, fontWeight: 500 }}>{SOON}</p>
      </IonContent>
    </div>
  );
}
