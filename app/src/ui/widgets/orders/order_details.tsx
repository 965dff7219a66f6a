/*
 * Shows one order in full, reading it by id when the page appears. The read goes out as a GetOrder
 * event and the order comes back through the bloc's state, while a local flag only tells whether a
 * read is under way. Until an order with items is there, the page shows a spinner or an error with
 * a retry. The same read function serves the first load, the retry and the refresh after a review,
 * which reaches it through each delivery's card.
 */
import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { OrderBloc } from '@/blocs/order/order_bloc';
import { GetOrder } from '@/blocs/order/order_event';
import { Amounts } from '@/data/models/amounts_model';
import type { OrderItem } from '@/data/models/order_item_model';
import type { Order } from '@/data/models/order_model';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { Colors } from '@/ui/colors';
import { CustomSubTitle } from '@/ui/utils/custom_sub_title';
import { ActivityHeader } from '@/ui/widgets/cart/activity_header';
import { AmountsList } from '@/ui/widgets/cart/amounts';
import { RegisteredAddress } from '@/ui/widgets/cart/registered_address';
import { MenuImage } from '@/ui/widgets/home/menu_image';
import { OrderQRCode } from '@/ui/widgets/order/order_qr_code';
import { OrderInvoiceButton } from '@/ui/widgets/orders/order_invoice_button';
import { OrderItemReview } from '@/ui/widgets/orders/order_item_review';
import { OrderLine } from '@/ui/widgets/orders/order_line';
import { OrderItemNewReview } from '@/ui/widgets/orders/order_new_review';
import { OrderPayment } from '@/ui/widgets/orders/order_payment';
import { OrderUtils } from '@/utils/order';
import '@/ui/widgets/orders/orders.css';

/** What the order details page is pushed with: the order picked in the list, a summary only. */
export type OrderDetailsArguments = { order: Order };

/**
 * The whole order, read from the server: picture, QR code, deliveries with their lines and reviews,
 * address, payment, amounts and the invoice.
 */
export function OrderDetails({ orderId }: { orderId: string }) {
  const { t } = useTranslation();
  const bloc = useBloc(OrderBloc);
  const { order } = useBlocState(bloc);
  // Starts true so that the first render, before the effect has run, shows the spinner and not the
  // error.
  const [reading, setReading] = useState(true);
  // Tells a late answer whether the page is still there to take it.
  const shown = useRef(true);

  // Keeps its identity while the bloc and the id stay the same; a new id gives a new function,
  // which makes the effect below read again.
  const read = useCallback(() => {
    setReading(true);
    // The end of the read only lowers the flag. Success is judged by the order in the state, not
    // by this promise.
    void bloc.add(new GetOrder(orderId)).then(() => {
      if (shown.current) setReading(false);
    });
  }, [bloc, orderId]);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run has cleared it.
    shown.current = true;
    read();
    return () => {
      shown.current = false;
    };
  }, [read]);

  // An order without items counts as not loaded. The flag is looked at inside this branch only, so
  // a refresh after a review keeps the order on screen instead of replacing it with the spinner.
  if (!order || !OrderUtils.hasOrderItems(order)) {
    if (reading) {
      return (
        <div className="order-details__status">
          <IonSpinner name="lines" aria-label={t('label_orders_loading')} />
        </div>
      );
    }
    // Reached when the read has ended without a usable order; the retry raises the flag again and
    // so brings the spinner back.
    return (
      <div className="order-details__status" role="alert">
        <p>{t('error_order_loading')}</p>
        <FullWidthButton label="button_retry" backgroundColor={Colors.accentStrong} onClick={read} />
      </div>
    );
  }

  // An empty string means that there is no picture, and the image is then left out.
  const imageUrl = OrderUtils.getOrderImageUrl(order);
  return (
    <div className="order-details">
      {imageUrl !== '' && <MenuImage imageUrl={imageUrl} rounded={false} />}
      <div style={{ height: 16 }} />
      {OrderUtils.shouldShowQRCode(order) && <OrderQRCode order={order} />}
      {(order.orderItems ?? []).map((item, index) => (
        <OrderItemCard key={item.id ?? index} orderItem={item} onReviewed={read} />
      ))}
      <section className="order-details__section">
        <CustomSubTitle text="label_delivery_address" />
        <RegisteredAddress address={order.address} />
      </section>
      <div className="order-details__section">
        <OrderPayment order={order} />
      </div>
      <div className="order-details__section order-details__amounts">
        <AmountsList amounts={Amounts.fromOrder(order)} showTaxes />
      </div>
      <OrderInvoiceButton order={order} />
    </div>
  );
}

/** One delivery: its day and slot, the review entry while it can be reviewed, its lines and its review. */
function OrderItemCard({ orderItem, onReviewed }: { orderItem: OrderItem; onReviewed: () => void }) {
  // The review entry and the given review are separate: once a refresh brings the item back as
  // reviewed, the entry goes and the marks can show. Menus and products without an id use their
  // position as key.
  return (
    <section className="order-item-card">
      <ActivityHeader date={orderItem.deliveryDate} slot={orderItem.slot} />
      {OrderUtils.isOrderItemReviewable(orderItem) && (
        <OrderItemNewReview orderItem={orderItem} onReviewed={onReviewed} />
      )}
      {(orderItem.menus ?? []).map((menu, index) => (
        <OrderLine key={menu.id ?? `menu-${index}`} menu={menu} />
      ))}
      {(orderItem.products ?? []).map((product, index) => (
        <OrderLine key={product.id ?? `product-${index}`} product={product} />
      ))}
      <OrderItemReview orderItem={orderItem} />
    </section>
  );
}
