import { useTranslation } from 'react-i18next';
import { AutoSizeText } from '@/ui/common/auto_size_text';
import '@/ui/buttons/buttons.css';

/** The accent-coloured line above a price bar that says why its action is not available. */
export function ErrorMessage({ error }: { error?: string | null }) {
  const { t } = useTranslation();
  if (!error) return null;
  return (
    <div className="k-error-message" role="alert">
      <AutoSizeText fontSize={14} minFontSize={10}>
        {t(error)}
      </AutoSizeText>
    </div>
  );
}
