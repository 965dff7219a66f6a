import type { RefresherCustomEvent } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { IonRefresher, IonRefresherContent } from '@/ui/common/ionic/refresher';

/** Pulling the page down tries again; `onPull` resolves once the attempt has ended. */
export function PullDown({ onPull }: { onPull: () => Promise<unknown> }) {
  const pulled = async (event: RefresherCustomEvent) => {
    await onPull();
    void event.detail.complete();
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => void pulled(event)}>
      <IonRefresherContent pullingIcon={refresh} refreshingSpinner="circles" />
    </IonRefresher>
  );
}
