import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { IonInputOtp } from '@/ui/common/ionic/input_otp';
import { frenchToolkitTexts } from '@/ui/common/toolkit_texts';
import '@/ui/forms/forms.css';

export type CodeInputHandle = { clear: () => void; focus: () => void };

type Props = { length?: number; onCompleted: (code: string) => void };

/**
 * The phone code: one masked box per digit, the numeric keyboard, and the system's one-time-code
 * autofill. The field empties itself once the last digit is in, ready for another code.
 */
export const CodeInput = forwardRef<CodeInputHandle, Props>(function CodeInput(
  { length = 4, onCompleted },
  ref,
) {
  const { t } = useTranslation();
  const otpRef = useRef<HTMLIonInputOtpElement>(null);

  const clear = () => {
    if (otpRef.current) otpRef.current.value = '';
  };

  useEffect(() => {
    const field = otpRef.current;
    void field?.componentOnReady?.().then(() => frenchToolkitTexts(field));
  }, []);

  useImperativeHandle(ref, () => ({
    clear,
    focus: () => {
      void otpRef.current?.setFocus(0);
    },
  }));

  return (
    <div className="code-input">
      <IonInputOtp
        ref={otpRef}
        aria-label={t('title_verification')}
        length={length}
        type="number"
        inputmode="numeric"
        fill="outline"
        shape="soft"
        size="large"
        onIonComplete={(event) => {
          const code = String(event.detail.value ?? '');
          onCompleted(code);
          // After the field has finished handling the keystroke, or it would put the digits back.
          window.setTimeout(() => {
            clear();
            void otpRef.current?.setFocus(0);
          }, 0);
        }}
      />
    </div>
  );
});
