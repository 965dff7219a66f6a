import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { screenSize, useScreenSize } from '@/ui/widgets/home/screen_size';
import { ImageUtils } from '@/utils/image';

/** The CDN address of a card's picture on a screen `screenHeight` high: asked for at a quarter of it. */
export function menuImageAddress(imageUrl: string | undefined, screenHeight: number): string {
  return ImageUtils.getImageUrl(screenHeight / 4, imageUrl);
}

// Pictures asked for ahead of their card, kept until they have arrived.
const askedAhead = new Set<HTMLImageElement>();
// Addresses of the pictures the browser has: a card drawn later shows them without a progress indicator.
const arrived = new Set<string>();

/**
 * Asks for a card's picture before the card is drawn, first among the page's requests: the card finds
 * it in the browser's cache.
 */
export function askForMenuImage(imageUrl: string | undefined): void {
  const address = menuImageAddress(imageUrl, screenSize().height);
  if (address === '') return;
  const image = new Image();
  image.fetchPriority = 'high';
  image.decoding = 'async';
  image.onload = () => {
    askedAhead.delete(image);
    arrived.add(address);
  };
  image.onerror = () => askedAhead.delete(image);
  askedAhead.add(image);
  image.src = address;
}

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
  const [loaded, setLoaded] = useState<string | undefined>(() => (arrived.has(url) ? url : undefined));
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
          onLoad={() => {
            arrived.add(url);
            setLoaded(url);
          }}
          onError={() => setFailed(url)}
        />
      )}
    </div>
  );
}
