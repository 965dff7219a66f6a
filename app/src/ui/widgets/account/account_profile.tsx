/*
 * Hands the loaded customer and its bloc to the profile form, with a spinner until then.
 */
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { CustomerBloc } from '@/blocs/customer/customer_bloc';
import { CUSTOMER_PROFILE_STATUS } from '@/blocs/customer/customer_state';
import { LoadingSpinner } from '@/ui/common/loading_spinner';
import { ProfileForm } from '@/ui/forms/profile_form';
import '@/ui/widgets/account/account.css';

export function AccountProfile() {
  const bloc = useBloc(CustomerBloc);
  const { status, customer } = useBlocState(bloc);
  // Both conditions are needed: the form requires a customer, and during LOADING it is unmounted
  // even if one is already present.
  if (status === CUSTOMER_PROFILE_STATUS.LOADING || !customer) {
    return (
      <div className="k-account__loading">
        <LoadingSpinner />
      </div>
    );
  }
  return (
    <div className="k-account-section">
      <ProfileForm bloc={bloc} customer={customer} />
    </div>
  );
}
