import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AutoSizeText } from '@/ui/common/auto_size_text';
import { dismissKeyboardOnOutsideTap } from '@/ui/layout/handle_gesture_layout';
import { navigation } from '@/ui/navigation';
import '@/ui/layout/layout.css';

export type AuthenticatedLayoutProps = {
  /** A translation key, or a text already made (a formatted date); shown in upper case. */
  title: string;
  children?: ReactNode;
  /** Where the back button leads when there is nothing to go back to. */
  backFallback?: string;
};

/** A signed-in page: white navigation bar with a back arrow and the title, a scrolling body. */
export function AuthenticatedLayout({ title, children, backFallback = '/home' }: AuthenticatedLayoutProps) {
  const { t } = useTranslation();
  return (
    <div className="ion-page k-layout" onPointerDown={dismissKeyboardOnOutsideTap}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              className="k-layout__nav-button"
              aria-label={t('button_back')}
              onClick={() => navigation.back(backFallback)}
            >
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <AutoSizeText className="k-layout__title" fontSize={17} minFontSize={11}>
              {t(title).toUpperCase()}
            </AutoSizeText>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="k-layout__body">{children}</div>
      </IonContent>
    </div>
  );
}
