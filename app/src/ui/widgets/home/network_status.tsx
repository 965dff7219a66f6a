import { useTranslation } from 'react-i18next';
import { AppBloc } from '@/blocs/app/app_bloc';
import { useBloc, useBlocBuilder } from '@/blocs/bloc_provider';
import { Colors } from '@/ui/colors';
import { AutoSizeText } from '@/ui/common/auto_size_text';
import '@/ui/common/common.css';

type OfflineBannerProps = { background: string; color: string };

/** The "you are offline" line; it takes no room while the app is online. */
export function OfflineBanner({ background, color }: OfflineBannerProps) {
  const { t } = useTranslation();
  const appBloc = useBloc(AppBloc);
  const { isOffline } = useBlocBuilder(
    appBloc,
    (previous, current) => previous.isOffline !== current.isOffline,
  );
  if (!isOffline) return null;
  return (
    <div className="k-offline-banner" role="status" style={{ background, color }}>
      <AutoSizeText fontSize={14} minFontSize={9}>
        {t('label_offline')}
      </AutoSizeText>
    </div>
  );
}

/** The offline banner of the signed-in screens, on the page's own background. */
export function NetworkStatus({ backgroundColor = Colors.background }: { backgroundColor?: string }) {
  return <OfflineBanner background={backgroundColor} color={Colors.brandPrimary} />;
}
