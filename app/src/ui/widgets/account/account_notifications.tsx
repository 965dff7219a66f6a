/*
 * Shows the newsletter switches and a button to the system's notification settings, once the
 * customer is loaded. The same `CustomerBloc` supplies the state here and receives the changes
 * made by the switches.
 */
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { CustomerBloc } from '@/blocs/customer/customer_bloc';
import { CUSTOMER_PROFILE_STATUS } from '@/blocs/customer/customer_state';
import { platform } from '@/platform/platform';
import { SecondaryButton } from '@/ui/buttons/secondary_button';
import { Colors } from '@/ui/colors';
import { LoadingSpinner } from '@/ui/common/loading_spinner';
import { CustomSubTitle } from '@/ui/utils/custom_sub_title';
import { AccountNotificationsMenus } from '@/ui/widgets/account/account_notifications_menus';
import '@/ui/widgets/account/account.css';

export function AccountNotifications() {
  const bloc = useBloc(CustomerBloc);
  const { status, customer } = useBlocState(bloc);
  // A missing customer shows the spinner whatever the status. The wait matters to the switches,
  // which read `newsletters` just once, when they mount; a return to LOADING unmounts them, and
  // they start again from the customer's record.
  if (status === CUSTOMER_PROFILE_STATUS.LOADING || !customer) {
    return (
      <div className="k-account__loading">
        <LoadingSpinner />
      </div>
    );
  }
  return (
    <div className="k-account-section">
      <CustomSubTitle text="label_notifications_menus" />
      <AccountNotificationsMenus bloc={bloc} newsletters={customer.newsletters} />
      <SecondaryButton
        label="label_notification_push"
        textColor={Colors.accent}
        onClick={() => void platform().push.openNotificationSettings()}
      />
    </div>
  );
}
