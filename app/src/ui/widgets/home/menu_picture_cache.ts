import { screenSize } from '@/ui/widgets/home/screen_size';
import { ImageUtils } from '@/utils/image';

/** The CDN address of a card's picture on a screen `screenHeight` high: asked for at a quarter of it. */
export function menuImageAddress(imageUrl: string | undefined, screenHeight: number): string {
  return ImageUtils.getImageUrl(screenHeight / 4, imageUrl);
}

// Pictures asked for ahead of their card, kept until they have arrived.
const askedAhead = new Set<HTMLImageElement>();
// Addresses of the pictures the browser has: a card drawn later shows them without a progress indicator.
const arrived = new Set<string>();

export function hasArrived(address: string): boolean {
  return arrived.has(address);
}

export function markArrived(address: string): void {
  arrived.add(address);
}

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
