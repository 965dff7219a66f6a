import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { PaymentItem } from '@/data/models/payment_item_model';
import type { PaymentMethod } from '@/data/models/payment_method_model';
import { SecondaryButton } from '@/ui/buttons/secondary_button';
import { IonModal } from '@/ui/common/ionic/modal';
import { assetUrl } from '@/ui/images/custom_local_asset_image';
import { useScreenSize } from '@/ui/widgets/home/screen_size';
import { Formatters } from '@/utils/formatters';
import '@/ui/widgets/payment/payment.css';

/** The picture of a payment method or a card brand, from the app's own assets. */
export function PaymentIcon({ name, width = 40 }: { name: string; width?: number }) {
  return (
    <img className="payment-icon" src={assetUrl(`assets/svg/${name}.svg`)} alt="" width={width} aria-hidden />
  );
}

export function paymentMethodLabelKey(paymentMethod: string | undefined): string {
  return `label_payment_${paymentMethod ?? ''}`;
}

export type PaymentMethodTileProps = {
  /** Its method is shown, and its amount when `showAmount`. */
  paymentItem: PaymentItem;
  /** The methods offered, in the region's order. */
  paymentMethods: readonly PaymentMethod[];
  onChange?: (paymentMethod: string) => void;
  showAmount?: boolean;
  canBeChanged?: boolean;
};

/** A payment method: its icon and label, and at the right the way to change it or the amount it paid. */
export function PaymentMethodTile({
  paymentItem,
  paymentMethods,
  onChange,
  showAmount = false,
  canBeChanged = false,
}: PaymentMethodTileProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const labelId = useId();
  const method = paymentItem.paymentMethod;
  return (
    <div className="payment-method-tile" data-payment-method={method}>
      {method && <PaymentIcon name={method} />}
      <span id={labelId} className="payment-method-tile__label">
        {method ? t(paymentMethodLabelKey(method)) : ''}
      </span>
      {canBeChanged ? (
        <SecondaryButton
          label="label_modify"
          className="payment-method-tile__modify"
          ariaDescribedBy={labelId}
          onClick={() => setOpen(true)}
        />
      ) : (
        showAmount && (
          <span className="payment-method-tile__amount">{Formatters.formatAmount(paymentItem.amount)}</span>
        )
      )}
      {canBeChanged && (
        <IonModal
          isOpen={open}
          className="payment-sheet"
          initialBreakpoint={1}
          breakpoints={[0, 1]}
          onDidDismiss={() => setOpen(false)}
        >
          {open && (
            <SelectPaymentMethodsModal
              paymentMethods={paymentMethods}
              paymentMethod={method}
              onChange={(chosen) => {
                onChange?.(chosen);
                setOpen(false);
              }}
            />
          )}
        </IonModal>
      )}
    </div>
  );
}

export type SelectPaymentMethodsModalProps = {
  onChange: (paymentMethod: string) => void;
  paymentMethods: readonly PaymentMethod[];
  /** The key of the method chosen now. */
  paymentMethod: string | undefined;
};

/** The list of offered methods in a sheet; a tap chooses one and closes it. */
export function SelectPaymentMethodsModal({
  onChange,
  paymentMethods,
  paymentMethod,
}: SelectPaymentMethodsModalProps) {
  const { t } = useTranslation();
  const { height } = useScreenSize();
  const titleId = useId();
  return (
    <section className="payment-sheet__content" aria-labelledby={titleId}>
      <h2 id={titleId} className="payment-sheet__title">
        {t('label_select_payment_method')}
      </h2>
      <hr className="payment-divider" />
      <ul className="payment-sheet__list" style={{ maxHeight: (height * 3) / 4 }}>
        {paymentMethods.map((method) =>
          method.key ? (
            <li key={method.key}>
              <PaymentMethodItem
                paymentMethod={method.key}
                selected={method.key === paymentMethod}
                onTap={() => method.key && onChange(method.key)}
              />
            </li>
          ) : null,
        )}
      </ul>
    </section>
  );
}

export type PaymentMethodItemProps = {
  selected: boolean;
  paymentMethod: string;
  onTap: () => void;
};

/** One line of the method list: icon, label and whether it is the chosen one; the whole line is the button. */
export function PaymentMethodItem({ selected, paymentMethod, onTap }: PaymentMethodItemProps) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="payment-sheet__item"
      aria-pressed={selected}
      data-payment-method={paymentMethod}
      onClick={onTap}
    >
      <PaymentIcon name={paymentMethod} />
      <span className="payment-sheet__item-label">{t(paymentMethodLabelKey(paymentMethod))}</span>
      <img
        className="payment-sheet__check"
        alt=""
        aria-hidden
        src={assetUrl(`assets/svg/checkbox_${selected ? 'filled' : 'empty'}.svg`)}
      />
    </button>
  );
}
