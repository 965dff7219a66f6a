import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Order } from '@/data/models/order_model';
import '@/ui/widgets/order/order.css';

/** The drawing of a text as a QR code, as an SVG data address; nothing while it is being drawn. */
export function useQRCodeImage(text: string | undefined): string | undefined {
  const [image, setImage] = useState<{ text: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (text === undefined) return;
    let current = true;
    void QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' }).then((svg) => {
      if (current) setImage({ text, url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` });
    });
    return () => {
      current = false;
    };
  }, [text]);
  return image && image.text === text ? image.url : undefined;
}

/** The order's pin code, exactly as the server sent it, as the QR code the collection point scans. */
export function OrderQRCode({ order }: { order: Order }) {
  const { t } = useTranslation();
  const pinCode = order.pinCode;
  const image = useQRCodeImage(pinCode);
  if (pinCode === undefined) return null;
  return (
    <figure className="order-qr-code" data-pin-code={pinCode}>
      <div className="order-qr-code__frame">
        {image && <img src={image} alt={t('label_order_qr_code', { 0: pinCode })} width={180} height={180} />}
      </div>
      <figcaption className="order-qr-code__pin">
        {t('label_order_pin_code')} <strong>{pinCode}</strong>
      </figcaption>
    </figure>
  );
}
