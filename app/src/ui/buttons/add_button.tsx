/*
 * Draws a tile with a plus icon and a translated label, and hands each click straight to the
 * caller.
 */
import { useTranslation } from 'react-i18next';
import { AutoSizeText } from '@/ui/common/auto_size_text';
import { assetUrl } from '@/ui/images/custom_local_asset_image';
import '@/ui/buttons/buttons.css';

/** The "use a new card" tile of the payment screens. */
export function AddButton({ onClick }: { onClick: () => void }) {
  const { t } = useTranslation();
  // The icon's alt is empty, so screen readers name the button by its label alone.
  return (
    <button type="button" className="k-add-button" onClick={onClick}>
      <img src={assetUrl('assets/svg/plus.svg')} alt="" />
      <span className="k-add-button__title">
        <AutoSizeText fontSize={17} minFontSize={12}>
          {t('label_use_new_stripe_card')}
        </AutoSizeText>
      </span>
    </button>
  );
}
