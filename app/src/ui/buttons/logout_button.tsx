import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppBloc } from '@/blocs/app/app_bloc';
import { LoggedOut } from '@/blocs/app/app_event';
import { useBloc } from '@/blocs/bloc_provider';
import { navigation } from '@/ui/navigation';
import '@/ui/widgets/account/account.css';

/** Signs out, then starts the app over on its first route. */
export function LogOutButton() {
  const { t } = useTranslation();
  const appBloc = useBloc(AppBloc);
  const [leaving, setLeaving] = useState(false);
  return (
    <button
      type="button"
      className="k-logout-button k-hit-area"
      disabled={leaving}
      aria-busy={leaving || undefined}
      onClick={() => {
        // One sign-out at a time: a second tap while the server answers would sign out twice.
        setLeaving(true);
        void appBloc.add(new LoggedOut(() => navigation.replaceAll('/'))).finally(() => setLeaving(false));
      }}
    >
      {t('button_logout')}
    </button>
  );
}
