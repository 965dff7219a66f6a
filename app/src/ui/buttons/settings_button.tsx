/*
 * Draws a full tile as one native button, with a decorative image and a translated label, and
 * hands the press straight to the caller.
 */
import { useTranslation } from 'react-i18next';
import { CustomLocalAssetImage } from '@/ui/images/custom_local_asset_image';
import '@/ui/widgets/account/account.css';

/**
 * `label` is a translation key; `icon` is the asset path given to the image.
 */
type Props = { label: string; onClick: () => void; icon: string };

/** An account tile: icon, label, a divider under it. */
export function SettingsButton({ label, onClick, icon }: Props) {
  const { t } = useTranslation();
  return (
    <button type="button" className="k-settings-button" onClick={onClick}>
      <CustomLocalAssetImage path={icon} height={22} className="k-settings-button__icon" />
      <span className="k-settings-button__label">{t(label)}</span>
    </button>
  );
}
