import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useScreenSize } from '@/ui/widgets/home/screen_size';
import { ImageUtils } from '@/utils/image';

/** The dish picture of a card: 40 % of the screen high, cropped to fill, asked for at a quarter of it. */
export function MenuImage({ imageUrl, rounded }: { imageUrl?: string; rounded: boolean }) {
  const { height } = useScreenSize();
  const url = ImageUtils.getImageUrl(height / 4, imageUrl);
  const [loaded, setLoaded] = useState<string | undefined>();
  const [failed, setFailed] = useState<string | undefined>();
  const loading = url !== '' && loaded !== url && failed !== url;
  return (
    <div
      className={`menu-image${rounded ? ' menu-image--rounded' : ''}${loading ? ' menu-image--loading' : ''}`}
      style={{ height: height * 0.4 }}
    >
      {url !== '' && failed !== url && (
        <img
          src={url}
          alt=""
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          style={{ visibility: loaded === url ? 'visible' : 'hidden' }}
        />
      )}
      {loading && <IonSpinner name="lines" className="menu-image-spinner" aria-hidden="true" />}
    </div>
  );
}
