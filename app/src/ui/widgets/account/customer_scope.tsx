import { type ReactNode, useState } from 'react';
import { AppBloc } from '@/blocs/app/app_bloc';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { CustomerBloc } from '@/blocs/customer/customer_bloc';
import { SetCustomer } from '@/blocs/customer/customer_event';

/**
 * A profile state machine for one screen, seeded with the application's own customer record, so an
 * edit shows everywhere that record is drawn.
 */
export function CustomerScope({ children }: { children: ReactNode }) {
  const appBloc = useBloc(AppBloc);
  const [create] = useState(() => () => {
    const bloc = new CustomerBloc();
    const customer = appBloc.state.customer;
    if (customer) void bloc.add(new SetCustomer(customer));
    return bloc;
  });
  return (
    <BlocProvider type={CustomerBloc} create={create}>
      {children}
    </BlocProvider>
  );
}
