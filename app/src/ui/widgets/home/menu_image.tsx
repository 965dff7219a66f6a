import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { PRESENTED_PICTURE_MARK } from '@/platform/first_screen';
import { hasArrived, markArrived, menuImageAddress } from '@/ui/widgets/home/menu_picture_cache';
import { useScreenSize } from '@/ui/widgets/home/screen_size';

const markPresentedPicture = (image: HTMLImageElement | null) =>
  image?.setAttribute('elementtiming', PRESENTED_PICTURE_MARK);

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
  const url = menuImageAddress(imageUrl, height);
  const [loaded, setLoaded] = useState<string | undefined>(() => (hasArrived(url) ? url : undefined));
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
          // The first screen counts as drawn once a dish is on screen (the work put off until then waits).
          ref={markPresentedPicture}
          src={url}
          alt=""
          decoding="async"
          fetchPriority={first ? 'high' : 'auto'}
          onLoad={() => {
            markArrived(url);
            setLoaded(url);
          }}
          onError={() => setFailed(url)}
        />
      )}
    </div>
  );
}
