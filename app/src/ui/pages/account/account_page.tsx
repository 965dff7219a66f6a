/*
 * Lays out the account tab as a scrolling column, with its title passed as hidden above the
 * account widget that holds the actual content.
 */
import { useTranslation } from 'react-i18next';
import { PageTitle } from '@/ui/layout/page_title';
import { Account } from '@/ui/widgets/account/account';
import '@/ui/widgets/account/account.css';

/** The account tab. */
export function AccountPage() {
  const { t } = useTranslation();
  return (
    <div className="ion-page k-account-page">
      <div className="k-account-page__scroll">
        <PageTitle title={t('label_tab_account')} hidden />
        <Account />
      </div>
    </div>
  );
}
