/*
 * Shows the days of the order, the address and the phone field from the cart state it is given,
 * and sends phone edits back to that bloc. The bloc comes as a prop because the cart passes it
 * along when it opens this step, so both work on one state.
 */
import { useBlocState } from '@/blocs/bloc_provider';
import '@/ui/widgets/cart/cart.css';
import type { CartBloc } from '@/blocs/cart/cart_bloc';
import { SetPhone, SetPhoneValidity } from '@/blocs/cart/cart_event';
import type { Address } from '@/data/models/address_model';
import { Colors } from '@/ui/colors';
import { CustomPhoneInput } from '@/ui/forms/inputs/custom_phone_input';
import { CustomSubTitle } from '@/ui/utils/custom_sub_title';
import { ActivityHeader } from '@/ui/widgets/cart/activity_header';
import { RegisteredAddress } from '@/ui/widgets/cart/registered_address';
import { NetworkStatus } from '@/ui/widgets/home/network_status';

/** When and where the order is collected, and the contact phone. */
export function CustomerInformation({ bloc }: { bloc: CartBloc }) {
  const state = useBlocState(bloc);
  return (
    <div className="customer-information">
      <NetworkStatus backgroundColor={Colors.background} />
      <div className="customer-information-days">
        {state.activities.map((entry) => (
          <ActivityHeader key={entry.id} date={entry.date} activity={entry} />
        ))}
      </div>
      <DeliveryAddress address={state.activities[0]?.address} />
      <DeliveryPhone bloc={bloc} phone={state.phone} />
      <div style={{ height: 80 }} />
    </div>
  );
}

/**
 * Receives the address of the first entry alone, which stands for the whole order; with no entries
 * it is undefined and the section is left out.
 */
export function DeliveryAddress({ address }: { address?: Address }) {
  if (!address) return null;
  return (
    <section className="customer-information-section">
      <CustomSubTitle text="label_delivery_address" />
      <RegisteredAddress address={address} />
    </section>
  );
}

/**
 * The number and its validity travel as two separate events, so the state can hold a number that
 * is not valid yet.
 */
export function DeliveryPhone({ bloc, phone }: { bloc: CartBloc; phone?: string }) {
  return (
    <section className="customer-information-section">
      <CustomSubTitle text="label_delivery_phone" />
      <div className="delivery-phone-field">
        <CustomPhoneInput
          initialPhone={phone}
          onChanged={(next) => void bloc.add(new SetPhone(next))}
          onValidated={(valid) => {
            // Compares with the bloc's state at the moment of the call, not the last render, so a
            // repeated verdict adds no event.
            if (valid !== bloc.state.isPhoneValid) void bloc.add(new SetPhoneValidity(valid));
          }}
        />
      </div>
      <hr className="k-divider" />
    </section>
  );
}
