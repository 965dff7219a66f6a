import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonHeader, IonToolbar } from '@/ui/common/ionic/bars';
import { IonButtons } from '@/ui/common/ionic/button';
import { ToolbarBackButton } from '@/ui/common/toolbar_back_button';
import { dismissKeyboardOnOutsideTap } from '@/ui/layout/handle_gesture_layout';
import { ToolbarTitle } from '@/ui/layout/page_title';
import '@/ui/layout/layout.css';

export type AuthenticatedLayoutProps = {
  /** A translation key, or a text already made (a formatted date); shown in upper case. */
  title: string;
  children?: ReactNode;
  /** Where the back button leads when there is nothing to go back to. */
  backFallback?: string;
  /** Buttons at the end of the navigation bar. */
  actions?: ReactNode;
  /** Drawn over the scrolling body, fixed to it (a pull-to-refresh header). */
  fixed?: ReactNode;
};

/** A signed-in page: white navigation bar with a back arrow and the title, a scrolling body. */
export function AuthenticatedLayout({
  title,
  children,
  backFallback = '/home',
  actions,
  fixed,
}: AuthenticatedLayoutProps) {
  const { t } = useTranslation();
  return (
    <div className="ion-page k-layout" onPointerDown={dismissKeyboardOnOutsideTap}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <ToolbarBackButton className="k-layout__nav-button" fallback={backFallback} />
          </IonButtons>
          <ToolbarTitle title={t(title)} />
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {fixed}
        <div className="k-layout__body">{children}</div>
      </IonContent>
    </div>
  );
}
