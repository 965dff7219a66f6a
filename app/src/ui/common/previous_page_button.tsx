import { useIonViewWillEnter } from '@ionic/react';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { assetUrl } from '@/ui/images/custom_local_asset_image';
import { navigation } from '@/ui/navigation';
import '@/ui/common/common.css';

/**
 * A white back arrow over the top left of a page. The first press leaves (or runs `onClick`); later
 * presses until the page shows again are ignored, so a double tap never leaves two pages.
 */
export function PreviousPageButton({ onClick }: { onClick?: () => void }) {
  const { t } = useTranslation();
  const submitting = useRef(false);
  // Ionic keeps a left page mounted and shows it again: it must leave again then.
  useIonViewWillEnter(() => {
    submitting.current = false;
  });
  return (
    <div className="k-previous-page">
      <button
        type="button"
        aria-label={t('button_back')}
        onClick={() => {
          if (submitting.current) return;
          if (onClick) onClick();
          else navigation.back('/home');
          submitting.current = true;
        }}
      >
        <img src={assetUrl('assets/svg/arrow_back.svg')} alt="" />
      </button>
    </div>
  );
}
