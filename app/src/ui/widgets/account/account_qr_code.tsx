/*
 * Turns a customer's `uid` into a QR code picture. The effect has the code drawn as SVG text and
 * keeps it in state as a data URL, so the frame appears first and the picture follows once it is
 * ready.
 */
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import type { Customer } from '@/data/models/customer_model';
import '@/ui/widgets/account/account.css';

/** The customer's own code, shown at the collection point; nothing without a `uid`. */
export function AccountQRCode({ customer }: { customer?: Customer }) {
  const uid = customer?.uid;
  const [image, setImage] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!uid) {
      setImage(undefined);
      return;
    }
    // Cleared when the `uid` changes or the component goes away, so a late result cannot replace
    // the newer picture.
    let current = true;
    void QRCode.toString(uid, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' }).then((svg) => {
      if (current) setImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    });
    return () => {
      current = false;
    };
  }, [uid]);

  if (!uid) return null;
  return (
    <div className="k-account-qr" data-uid={uid}>
      {image && <img src={image} alt="QR code" width={160} height={160} />}
    </div>
  );
}
