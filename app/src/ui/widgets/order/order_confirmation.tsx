/*
 * Draws what follows a payment as two separate components, the page body and the bar below it.
 * Both take their state from ConfirmationBloc, so both need a provider of it above them, and
 * neither sends it an event. The body switches on the status between spinner, alert and order; the
 * bar ignores the status and reads the order directly, so the state has to carry an order object
 * from the start. Items flow down into read-only lines, and the totals come from
 * Amounts.fromOrder.
 */
import { IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { ConfirmationBloc } from '@/blocs/confirmation/confirmation_bloc';
import { CONFIRMATION_STATUS } from '@/blocs/confirmation/confirmation_state';
import { Amounts } from '@/data/models/amounts_model';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { Colors } from '@/ui/colors';
import { assetUrl } from '@/ui/images/custom_local_asset_image';
import { PageTitle } from '@/ui/layout/page_title';
import { navigation } from '@/ui/navigation';
import { ActivityHeader } from '@/ui/widgets/cart/activity_header';
import { AmountsList } from '@/ui/widgets/cart/amounts';
import { DeliveryAddress } from '@/ui/widgets/cart/customer_information';
import { useScreenSize } from '@/ui/widgets/home/screen_size';
import { OrderLine } from '@/ui/widgets/order/order_line';
import { OrderQRCode } from '@/ui/widgets/order/order_qr_code';
import { Formatters } from '@/utils/formatters';
import { OrderUtils } from '@/utils/order';
import '@/ui/widgets/order/order.css';

/** The order just paid: its code, what is collected where and when, and the amounts. */
export function OrderConfirmation() {
  const { t } = useTranslation();
  // The band takes a fifth of this height: a screen of 800 gives a band of 160 pixels.
  const { height } = useScreenSize();
  // The order is read in the READY branch alone; while loading or after an error its fields are
  // not touched here.
  const { status, order } = useBlocState(useBloc(ConfirmationBloc));
  // The band is drawn in each status and drops its picture on ERROR. The blocks after it test one
  // status value, so at most one of them shows. Missing orderItems, menus or products count as
  // empty lists, and an item without an id falls back on its position as key.
  return (
    <div className="order-confirmation">
      <PageTitle title={t('page_order_confirmation')} hidden />
      <div className="order-confirmation__band" style={{ height: height / 5 }}>
        {status !== CONFIRMATION_STATUS.ERROR && (
          <img src={assetUrl('assets/images/confirmation_header_success.png')} alt="" />
        )}
      </div>
      {status === CONFIRMATION_STATUS.LOADING && (
        <div className="order-confirmation__waiting" role="status" aria-label={t('label_loading')}>
          <IonSpinner name="lines" aria-hidden="true" />
        </div>
      )}
      {status === CONFIRMATION_STATUS.ERROR && (
        <p className="order-confirmation__unavailable" role="alert">
          {t('label_order_unavailable')}
        </p>
      )}
      {status === CONFIRMATION_STATUS.READY && (
        <>
          <h2 className="order-confirmation__title">{t('title_order_confirmed')}</h2>
          {OrderUtils.shouldShowQRCode(order) && <OrderQRCode order={order} />}
          {(order.orderItems ?? []).map((item, index) => (
            <section key={item.id ?? index} className="order-confirmation__item">
              <ActivityHeader date={item.deliveryDate} slot={item.slot} />
              <ul className="order-confirmation__lines">
                {(item.menus ?? []).map((menu, line) => (
                  <OrderLine
                    // biome-ignore lint/suspicious/noArrayIndexKey: lines keep their order
                    key={`menu-${line}`}
                    quantity={menu.quantity}
                    entree={menu.entree}
                    dish={menu.dish}
                    dessert={menu.dessert}
                  />
                ))}
                {(item.products ?? []).map((product, line) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: lines keep their order
                  <OrderLine key={`product-${line}`} quantity={product.quantity} product={product} />
                ))}
              </ul>
            </section>
          ))}
          <div className="order-confirmation__address">
            <DeliveryAddress address={order.address} />
          </div>
          <section className="order-confirmation__amounts">
            <AmountsList amounts={Amounts.fromOrder(order)} showTaxes />
          </section>
          <div style={{ height: 160 }} />
        </>
      )}
    </div>
  );
}

/** The bottom bar: the cash to bring when part is paid at collection, and the way back to the menus. */
export function OrderConfirmationButton() {
  const { t } = useTranslation();
  // No status is checked, so the button back to the menus stays on screen while the order loads
  // and when it could not be read.
  const { order } = useBlocState(useBloc(ConfirmationBloc));
  const cash = order.cashToTake;
  // The modifier class and the paragraph share the test cash >= 1 and must change together: 0
  // gives the plain bar with the button alone, 1 gives both.
  return (
    <div className={`order-confirmation-bar${cash >= 1 ? ' order-confirmation-bar--cash' : ''}`}>
      {cash >= 1 && (
        <p className="order-confirmation-bar__cash">
          <span>{t('label_cash_to_take_delivery')}</span>
          <strong>{Formatters.formatAmount(cash)}</strong>
        </p>
      )}
      <FullWidthButton
        label="button_back_to_menus"
        backgroundColor={Colors.accentStrong}
        onClick={() => navigation.restartHome()}
      />
    </div>
  );
}
