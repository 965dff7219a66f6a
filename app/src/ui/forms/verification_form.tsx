import { useIonViewDidEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import {
  CheckPhoneSubmitted,
  RequestVerificationSubmitted,
} from '@/blocs/authentication/authentication_event';
import type { Customer } from '@/data/models/customer_model';
import { VerificationSendCodeButton } from '@/ui/buttons/verification_send_code_button';
import { CodeInput, type CodeInputHandle } from '@/ui/forms/inputs/code_input';
import { formatNationalPhone } from '@/utils/phone_number';

/** A new code may be asked for this long after the previous one. */
export const NEW_CODE_DELAY_MS = 30_000;
/** Codes sent at most, counting the one sent when the screen opens. */
export const MAX_CODE_REQUESTS = 4;

export function VerificationForm({ bloc, customer }: { bloc: AuthenticationBloc; customer: Customer }) {
  const { t } = useTranslation();
  const codeRef = useRef<CodeInputHandle>(null);
  const [hidden, setHidden] = useState(true);
  const [requests, setRequests] = useState(0);
  const timer = useRef<number | undefined>(undefined);
  const opened = useRef(false);
  const customerId = customer.id ?? '';

  const requestCode = () => {
    codeRef.current?.clear();
    setHidden(true);
    setRequests((count) => count + 1);
    void bloc.add(new RequestVerificationSubmitted(customerId));
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => setHidden(false), NEW_CODE_DELAY_MS);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the screen opens
  useEffect(() => {
    // Opening the screen sends the first code (once, even when effects run twice in development).
    if (!opened.current) {
      opened.current = true;
      requestCode();
    }
    return () => window.clearTimeout(timer.current);
  }, []);

  // Once the page has slid in, so the keyboard and its one-time-code suggestion come up at once.
  useIonViewDidEnter(() => codeRef.current?.focus());

  return (
    <div className="k-verification">
      <div className="k-form__card">
        <p className="k-form__text">{`${t('label_verification')} ${formatNationalPhone(customer.phone)}`}</p>
        <CodeInput
          ref={codeRef}
          onCompleted={(code) => void bloc.add(new CheckPhoneSubmitted(customerId, code))}
        />
      </div>
      {!hidden && requests < MAX_CODE_REQUESTS && <VerificationSendCodeButton onClick={requestCode} />}
    </div>
  );
}
