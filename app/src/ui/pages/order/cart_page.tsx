/*
 * Draws the cart tab from the state of the CartBloc found through the provider. The number of
 * products across the activities picks between two layouts: with at least one, the reset button,
 * the cart and the check button; with none, the title and the empty-basket text. A change of the
 * bloc state renders the page again, so these parts come and go together.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { CartBloc } from '@/blocs/cart/cart_bloc';
import { IonFooter, IonHeader, IonToolbar } from '@/ui/common/ionic/bars';
import { IonButtons } from '@/ui/common/ionic/button';
import { useScrollByKeyboard } from '@/ui/common/scroll_by_keyboard';
import { ToolbarTitle } from '@/ui/layout/page_title';
import { Cart } from '@/ui/widgets/cart/cart';
import { CheckCartButton } from '@/ui/widgets/cart/check_cart_button';
import { ResetCartButton } from '@/ui/widgets/cart/reset_cart_button';
import { CartUtils } from '@/utils/cart';
import '@/ui/widgets/cart/cart.css';

/** The cart tab. */
export function CartPage() {
  const { t } = useTranslation();
  const state = useBlocState(useBloc(CartBloc));
  // Taken once per render, so toolbar, content and footer agree: at 0 the reset and check buttons
  // are absent along with the cart.
  const count = CartUtils.getActivitiesNbProducts(state.activities);
  const content = useRef<HTMLIonContentElement>(null);
  useScrollByKeyboard(content, t('page_cart'));
  return (
    <IonPage className="cart-page">
      <IonHeader className="ion-no-border k-cart-header">
        <IonToolbar>
          {count >= 1 && (
            <IonButtons slot="start">
              <ResetCartButton />
            </IonButtons>
          )}
          <ToolbarTitle title={t('page_cart')} />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="cart-page-content">
        {count >= 1 ? (
          <Cart />
        ) : (
          <div className="cart-empty">
            <p>{t('label_empty_basket')}</p>
          </div>
        )}
      </IonContent>
      {count >= 1 && (
        <IonFooter className="ion-no-border">
          <CheckCartButton />
        </IonFooter>
      )}
    </IonPage>
  );
}

export default CartPage;
