import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useScreenSize } from '@/ui/widgets/home/screen_size';
import { ImageUtils } from '@/utils/image';

/**
 * The dish picture of a card: 40 % of the screen high, cropped to fill, asked for at a quarter of it.
 * The picture shows as soon as the browser has it, over the progress indicator; `first` is the picture
 * the screen shows first, asked for before the others.
 */
export function MenuImage({
  imageUrl,
  rounded,
  first = false,
}: {
  imageUrl?: string;
  rounded: boolean;
  first?: boolean;
}) {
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
      {loading && <IonSpinner name="lines" className="menu-image-spinner" aria-hidden="true" />}
      {url !== '' && failed !== url && (
        <img
          src={url}
          alt=""
          decoding="async"
          fetchPriority={first ? 'high' : 'auto'}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </div>
  );
}
