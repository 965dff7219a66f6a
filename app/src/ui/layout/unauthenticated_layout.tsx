/*
 * Draws the frame of a signed-out page: a navigation bar above a scrolling body, with an optional
 * picture behind them. The title is translated here and handed to the toolbar title, which
 * upper-cases it for display and also makes it the document title and the focus target. Pointer
 * presses bubble up to the root element, where one handler decides whether to close the keyboard.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonHeader, IonToolbar } from '@/ui/common/ionic/bars';
import { IonButton, IonButtons } from '@/ui/common/ionic/button';
import { ToolbarBackButton } from '@/ui/common/toolbar_back_button';
import { assetUrl } from '@/ui/images/custom_local_asset_image';
import { dismissKeyboardOnOutsideTap } from '@/ui/layout/handle_gesture_layout';
import { ToolbarTitle } from '@/ui/layout/page_title';
import { FreshchatUtils } from '@/utils/freshchat';
import '@/ui/layout/layout.css';

export type UnauthenticatedLayoutProps = {
  /** A translation key, or a text already made; shown in upper case. */
  title: string;
  children?: ReactNode;
  /** An image asset path stretched behind the whole page. */
  background?: string;
  /**
   * Defaults to true; false leaves out the whole start slot, not just the arrow.
   */
  showBackButton?: boolean;
};

/** A signed-out page: white navigation bar with the title and a help icon that opens the support chat. */
export function UnauthenticatedLayout({
  title,
  children,
  background,
  showBackButton = true,
}: UnauthenticatedLayoutProps) {
  const { t } = useTranslation();
  // The root is a plain element with the page class, not an IonPage, so it does not register with
  // the outlet itself. The background changes two things together: the modifier class on the root
  // and the picture drawn before the content. An empty string counts as no background.
  return (
    <div
      className={background ? 'ion-page k-layout k-layout--with-picture' : 'ion-page k-layout'}
      onPointerDown={dismissKeyboardOnOutsideTap}
    >
      <IonHeader>
        <IonToolbar>
          {showBackButton && (
            <IonButtons slot="start">
              <ToolbarBackButton className="k-layout__nav-button" fallback={'/'} />
            </IonButtons>
          )}
          <ToolbarTitle title={t(title)} />
          <IonButtons slot="end">
            <IonButton
              className="k-layout__nav-button"
              aria-label={t('label_help')}
              onClick={() => FreshchatUtils.showConversations()}
            >
              <img className="k-layout__help" src={assetUrl('assets/svg/question.svg')} alt="" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {background && <img className="k-layout__picture" src={assetUrl(background)} alt="" />}
      <IonContent>
        <div className="k-layout__body">{children}</div>
      </IonContent>
    </div>
  );
}
