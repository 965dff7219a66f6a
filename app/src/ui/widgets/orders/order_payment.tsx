import { Fragment } from 'react';
import type { Order } from '@/data/models/order_model';
import { CustomSubTitle } from '@/ui/utils/custom_sub_title';
import { PaymentMethodTile } from '@/ui/widgets/payment/payment_method_tile';

/** How the order was paid: one tile per share, with the amount of each when it was split. */
export function OrderPayment({ order }: { order: Order }) {
  const items = order.paymentItems ?? [];
  const split = items.length >= 2;
  return (
    <section className="order-payment">
      <CustomSubTitle text={split ? 'title_payment_methods' : 'title_payment_method'} />
      <div className="order-payment__tiles">
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: payment shares have no identity of their own
          <Fragment key={index}>
            <PaymentMethodTile
              paymentItem={item}
              paymentMethods={[]}
              showAmount={split}
              canBeChanged={false}
            />
            <hr className="k-divider" />
          </Fragment>
        ))}
      </div>
    </section>
  );
}
