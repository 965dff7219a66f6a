import { useIonViewWillEnter } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton } from '@/ui/common/ionic/button';
import { IonIcon } from '@/ui/common/ionic/icon';
import { navigation } from '@/ui/navigation';

/**
 * The back arrow of a navigation bar. The first press leaves the page (to `fallback` when there is
 * nothing to go back to); further presses while the page is leaving are ignored, so a double tap never
 * pops two pages.
 */
export function ToolbarBackButton({ fallback, className }: { fallback: string; className?: string }) {
  const { t } = useTranslation();
  const leaving = useRef(false);
  // A page shown again is not leaving any more.
  useIonViewWillEnter(() => {
    leaving.current = false;
  });
  return (
    <IonButton
      className={className}
      aria-label={t('button_back')}
      onClick={() => {
        if (leaving.current) return;
        leaving.current = true;
        navigation.back(fallback);
      }}
    >
      <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
    </IonButton>
  );
}
