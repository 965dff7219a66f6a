import { Account } from '@/ui/widgets/account/account';
import '@/ui/widgets/account/account.css';

/** The account tab. */
export function AccountPage() {
  return (
    <div className="ion-page k-account-page">
      <div className="k-account-page__scroll">
        <Account />
      </div>
    </div>
  );
}
