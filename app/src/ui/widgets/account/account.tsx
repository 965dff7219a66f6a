import { useEffect, useState } from 'react';
import { AppBloc } from '@/blocs/app/app_bloc';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { LogOutButton } from '@/ui/buttons/logout_button';
import { SettingsButton } from '@/ui/buttons/settings_button';
import { navigation } from '@/ui/navigation';
import { AccountAppVersion } from '@/ui/widgets/account/account_app_version';
import { AccountHeader } from '@/ui/widgets/account/account_header';
import { AccountQRCode } from '@/ui/widgets/account/account_qr_code';
import { FreshchatUtils } from '@/utils/freshchat';
import '@/ui/widgets/account/account.css';

const TILES = [
  { label: 'page_profile', icon: 'assets/svg/user.svg', path: '/account/profile' },
  { label: 'page_orders', icon: 'assets/svg/bike_tab.svg', path: '/account/orders' },
  { label: 'label_payment_methods', icon: 'assets/svg/credit_card.svg', path: '/account/payment-methods' },
  { label: 'page_notifications', icon: 'assets/svg/bell.svg', path: '/account/notifications' },
  { label: 'page_legals', icon: 'assets/svg/info.svg', path: '/account/legals' },
] as const;

/**
 * The profile screen edits the customer record in place, without a new application state; drawing
 * again whenever a page comes into view shows an edited name as soon as the customer comes back.
 */
function useRedrawOnPageEnter(): void {
  const [, redraw] = useState(0);
  useEffect(() => {
    const onEnter = () => redraw((count) => count + 1);
    // Page lifecycle events do not bubble: listen in the capture phase.
    document.addEventListener('ionViewWillEnter', onEnter, true);
    return () => document.removeEventListener('ionViewWillEnter', onEnter, true);
  }, []);
}

/** The account tab: who is signed in, their code, the tiles, sign-out and the version. */
export function Account() {
  const appBloc = useBloc(AppBloc);
  const { customer, isOffline } = useBlocState(appBloc);
  useRedrawOnPageEnter();
  return (
    <div className="k-account">
      <AccountHeader customer={customer} />
      <hr className="k-account__divider" />
      <AccountQRCode customer={customer} />
      <nav className="k-account__tiles">
        {TILES.map((tile) => (
          <SettingsButton
            key={tile.path}
            label={tile.label}
            icon={tile.icon}
            onClick={() => navigation.push(tile.path)}
          />
        ))}
        {!isOffline && (
          <SettingsButton
            label="button_faq"
            icon="assets/svg/question.svg"
            onClick={() => FreshchatUtils.showFAQs()}
          />
        )}
      </nav>
      <LogOutButton />
      <AccountAppVersion />
    </div>
  );
}
