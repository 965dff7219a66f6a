import { Constants } from '@/constants';

/** The storage buckets the CDN serves; the first one named in an address wins. */
export const IMAGE_BUCKETS = ['banners-kantik', 'dish-bucket', 'kantik-assets', 'kantik-article'] as const;

export const WEBP_QUALITY = 85;

/** Images are asked for at twice the display height so they stay sharp on dense screens. */
export const PIXEL_FACTOR = 2;

/** Rounds to the nearest integer, halves away from zero (Math.round would send -2.5 to -2). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Standard Base64 with padding of the UTF-8 bytes of a text. */
function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** An image request of the CDN's resizing service. */
export class ImageObject {
  constructor(
    readonly bucket: string,
    readonly key: string,
  ) {}

  toJson(
    height: number,
    quality: number,
  ): { bucket: string; key: string; edits: { resize: { height: number }; webp: { quality: number } } } {
    return { bucket: this.bucket, key: this.key, edits: { resize: { height }, webp: { quality } } };
  }
}

export class ImageUtils {
  /**
   * The CDN address of a stored image resized to `height` logical pixels, or the empty text when the address
   * is absent or outside the known buckets. The same inputs always give the same address, so caches hit.
   */
  static getImageUrl(height: number, address: string | null | undefined, baseUrl?: string): string {
    if (address === undefined || address === null) return '';
    const bucket = IMAGE_BUCKETS.find((name) => address.includes(name));
    if (!bucket) return '';
    const key = address.slice(address.lastIndexOf('/') + 1);
    const request = new ImageObject(bucket, key).toJson(
      roundHalfAwayFromZero(height * PIXEL_FACTOR),
      WEBP_QUALITY,
    );
    // Without a configured CDN there is no address to give; the screens then show their placeholder.
    const base = (baseUrl ?? Constants.IMAGE_CDN_URL ?? '').replace(/\/+$/, '');
    if (!base) return '';
    return `${base}/${base64Utf8(JSON.stringify(request))}`;
  }
}
