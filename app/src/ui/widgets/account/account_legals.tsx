/*
 * Lists the legal pages as links, each opening its page when online and showing a network toast
 * when offline.
 */
import { useTranslation } from 'react-i18next';
import { AppBloc } from '@/blocs/app/app_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { LinkButton } from '@/ui/buttons/link_button';
import {
  LEGAL_NOTICES_PATH,
  openLegalPage,
  PRIVACY_POLICY_PATH,
  TERMS_AND_CONDITIONS_PATH,
} from '@/ui/widgets/auth/legal_pages';
import { Toast } from '@/utils/toast';
import '@/ui/widgets/account/account.css';

/**
 * Each path also serves as the React key of its row, so the paths must differ from one another.
 */
const LINKS = [
  { label: 'label_privacy_policy', path: PRIVACY_POLICY_PATH },
  { label: 'label_terms_and_conditions', path: TERMS_AND_CONDITIONS_PATH },
  { label: 'label_legal_notices', path: LEGAL_NOTICES_PATH },
] as const;

export function AccountLegals() {
  const { t } = useTranslation();
  const appBloc = useBloc(AppBloc);
  return (
    <div className="k-account-section">
      {LINKS.map((link) => (
        <div key={link.path}>
          <LinkButton
            text={t(link.label)}
            onClick={() => {
              // The connection is read from the bloc at the moment of the click. The component
              // does not subscribe to the state, so it is not redrawn when the connection changes,
              // yet the click still sees the current value.
              if (appBloc.state.isOffline) Toast.showNetworkDisabled(t('error_no_network'));
              else openLegalPage(link.path);
            }}
          />
          <hr className="k-account__divider" />
        </div>
      ))}
    </div>
  );
}
