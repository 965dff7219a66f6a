import { useTranslation } from 'react-i18next';
import { AppBloc } from '@/blocs/app/app_bloc';
import { useBloc, useBlocBuilder } from '@/blocs/bloc_provider';
import { Colors } from '@/ui/colors';
import { AutoSizeText } from '@/ui/common/auto_size_text';
import '@/ui/common/common.css';

type OfflineBannerProps = { background: string; color: string };

/**
 * The "you are offline" line; it takes no room while the app is online. Its live region stays on the
 * page even then, so that the line is announced when it appears.
 */
export function OfflineBanner({ background, color }: OfflineBannerProps) {
  const { t } = useTranslation();
  const appBloc = useBloc(AppBloc);
  const { isOffline } = useBlocBuilder(
    appBloc,
    (previous, current) => previous.isOffline !== current.isOffline,
  );
  return (
    <div role="status" className="k-offline-status">
      {isOffline && (
        <div className="k-offline-banner" style={{ background, color }}>
          <AutoSizeText fontSize={14} minFontSize={9}>
            {t('label_offline')}
          </AutoSizeText>
        </div>
      )}
    </div>
  );
}

/** The offline banner of the signed-in screens, on the page's own background. */
export function NetworkStatus({ backgroundColor = Colors.background }: { backgroundColor?: string }) {
  return <OfflineBanner background={backgroundColor} color={Colors.brandPrimary} />;
}
