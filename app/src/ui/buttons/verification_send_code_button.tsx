import { useTranslation } from 'react-i18next';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { Colors } from '@/ui/colors';

/** The white panel at the bottom of the verification screen that asks for another code. */
export function VerificationSendCodeButton({ onClick }: { onClick: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="k-send-code">
      <p className="k-send-code__text">{t('label_send_code')}</p>
      <FullWidthButton
        label="button_send_code"
        onClick={onClick}
        backgroundColor={Colors.white}
        textColor={Colors.brandPrimary}
        shape={{ borderColor: Colors.brandPrimary, borderWidth: 1.5, borderRadius: 8 }}
      />
    </div>
  );
}
