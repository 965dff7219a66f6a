/*
 * Shows one order's invoice by moving through the steps of one state. The event sent to the bloc
 * is expected to leave an address in its state; the effect watching that address starts the
 * download, and the local path that comes back goes to the PDF viewer. A failure at any of these
 * stages, the viewer included, leads to the same failed step.
 */
import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { OrderBloc } from '@/blocs/order/order_bloc';
import { GetOrderInvoice } from '@/blocs/order/order_event';
import { platform } from '@/platform/platform';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { Colors } from '@/ui/colors';
import { PdfViewer } from '@/ui/widgets/orders/pdf_viewer';
import '@/ui/widgets/orders/orders.css';

type Step = 'reading' | 'downloading' | 'shown' | 'failed';

/**
 * The invoice of an order: its address is asked for, the file downloaded once through the file cache,
 * then drawn. While that runs a spinner shows; a failure says so and offers to try again.
 */
export function OrderInvoice({ orderId }: { orderId: string }) {
  const { t } = useTranslation();
  const bloc = useBloc(OrderBloc);
  const { invoice } = useBlocState(bloc);
  const [step, setStep] = useState<Step>('reading');
  const [path, setPath] = useState<string | undefined>();
  const shown = useRef(true);

  const readAddress = useCallback(() => {
    setStep('reading');
    void bloc.add(new GetOrderInvoice(orderId)).then(() => {
      // Success needs no branch here, since an address appearing in the bloc's state starts the
      // download through the effect below.
      if (shown.current && bloc.state.invoice === undefined) setStep('failed');
    });
  }, [bloc, orderId]);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run, for instance when orderId
    // changes, has just made it false.
    shown.current = true;
    readAddress();
    return () => {
      shown.current = false;
    };
  }, [readAddress]);

  const download = useCallback((url: string) => {
    setStep('downloading');
    platform()
      .fileCache.getSingleFile(url)
      .then(
        (local) => {
          if (!shown.current) return;
          setPath(local);
          setStep('shown');
        },
        (error: unknown) => {
          console.warn('[invoice] the file could not be downloaded', error);
          if (shown.current) setStep('failed');
        },
      );
  }, []);

  useEffect(() => {
    if (invoice !== undefined) download(invoice);
  }, [invoice, download]);

  const retry = () => {
    // With the address already known, the download effect would not run again by itself, so the
    // download is started directly.
    if (invoice === undefined) readAddress();
    else download(invoice);
  };

  if (step === 'failed') {
    return (
      <div className="order-invoice__status" role="alert">
        <p>{t('error_invoice_loading')}</p>
        <FullWidthButton label="button_retry" backgroundColor={Colors.accentStrong} onClick={retry} />
      </div>
    );
  }
  if (step !== 'shown' || !path) {
    return (
      <div className="order-invoice__status">
        <IonSpinner name="lines" aria-label={t('label_invoice_loading')} />
      </div>
    );
  }
  return <PdfViewer path={path} onFailed={() => setStep('failed')} />;
}
