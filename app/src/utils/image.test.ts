/*
 * Checks the CDN addresses built for stored images. An address ends in a Base64 JSON request, so
 * most cases decode it and compare the object, while a few compare the address itself. The cases
 * follow the steps of `getImageUrl`: choose the bucket, cut out the file name, double and round
 * the height, encode, and put the base in front.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '@/constants';
import { ImageObject, ImageUtils } from '@/utils/image';

/** Reads back the request carried by a CDN address. */
function requestOf(url: string): unknown {
  const encoded = url.slice(url.lastIndexOf('/') + 1);
  // `atob` gives one character per byte, so the bytes are rebuilt and decoded as UTF-8; without
  // this, accented file names would come back garbled.
  const bytes = Uint8Array.from(atob(encoded), (character) => character.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
}

const dishImage = 'https://dish-bucket.s3.eu-west-3.amazonaws.com/salade-nicoise.png';

describe('ImageUtils.getImageUrl', () => {
  it('asks the CDN for the image of its bucket, by file name, at twice the height, in WebP 85', () => {
    const url = ImageUtils.getImageUrl(100, dishImage);
    expect(url.startsWith(`${Constants.IMAGE_CDN_URL}/`)).toBe(true);
    expect(requestOf(url)).toEqual({
      bucket: 'dish-bucket',
      key: 'salade-nicoise.png',
      edits: { resize: { height: 200 }, webp: { quality: 85 } },
    });
  });

  it('encodes the compact JSON in standard Base64 with padding', () => {
    const url = ImageUtils.getImageUrl(10, 'dish-bucket/a.png', 'https://cdn.test');
    const json =
      '{"bucket":"dish-bucket","key":"a.png","edits":{"resize":{"height":20},"webp":{"quality":85}}}';
    // Node's own encoder gives the expected value, so the padding, the property order and the
    // absence of spaces are all compared.
    expect(url).toBe(`https://cdn.test/${Buffer.from(json, 'utf8').toString('base64')}`);
  });

  // The height is doubled, then halves go away from zero: 100.25 gives 200.5 and so 201, and -1.25
  // gives -2.5 and so -3, where `Math.round` alone would give -2.
  it.each([
    [100.25, 201],
    [100.75, 202],
    [0, 0],
    [50.25, 101],
    [-1.25, -3],
  ])('a height of %s asks for %s', (height, expected) => {
    expect(requestOf(ImageUtils.getImageUrl(height, dishImage, 'https://cdn.test'))).toMatchObject({
      edits: { resize: { height: expected } },
    });
  });

  // The order of `IMAGE_BUCKETS` decides, not the place in the address: "dish-bucket" comes first
  // in the text, yet "banners-kantik" wins. With no slash the whole address serves as the key.
  it.each([
    [
      'both "banners-kantik" and "dish-bucket"',
      'https://dish-bucket.host/banners-kantik/promo.jpg',
      'banners-kantik',
      'promo.jpg',
    ],
    ['an article image', 'https://s3/kantik-article/2024/edito.webp', 'kantik-article', 'edito.webp'],
    ['no slash at all', 'kantik-assets', 'kantik-assets', 'kantik-assets'],
  ])('an address with %s', (_label, address, bucket, key) => {
    expect(requestOf(ImageUtils.getImageUrl(10, address, 'https://cdn.test'))).toMatchObject({ bucket, key });
  });

  it('encodes a file name outside ASCII as UTF-8', () => {
    // These accents would fit `btoa` directly, one byte each, but the request would then no longer
    // be UTF-8.
    const url = ImageUtils.getImageUrl(10, 'https://dish-bucket/crème-brûlée.png', 'https://cdn.test');
    expect(requestOf(url)).toMatchObject({ key: 'crème-brûlée.png' });
    expect(url).toMatch(/^https:\/\/cdn\.test\/[A-Za-z0-9+/]+=*$/);
  });

  it.each([
    ['absent', undefined],
    ['outside the known buckets', 'https://images.example.com/photo.png'],
  ])('gives the empty text for an address %s', (_label, address) => {
    expect(ImageUtils.getImageUrl(100, address)).toBe('');
  });

  it('ignores a trailing slash of the base address and gives nothing without one', () => {
    expect(ImageUtils.getImageUrl(10, dishImage, 'https://cdn.test/')).toBe(
      ImageUtils.getImageUrl(10, dishImage, 'https://cdn.test'),
    );
    expect(ImageUtils.getImageUrl(10, dishImage, '')).toBe('');
  });

  it('gives the same address for the same image and height', () => {
    expect(ImageUtils.getImageUrl(80, dishImage)).toBe(ImageUtils.getImageUrl(80, dishImage));
  });
});

describe('ImageObject', () => {
  it('writes bucket, key and edits in that order', () => {
    // `JSON.stringify` keeps the order in which properties were created, so reordering them in
    // `toJson` would change the encoded address of every image.
    expect(JSON.stringify(new ImageObject('b', 'k').toJson(20, 85))).toBe(
      '{"bucket":"b","key":"k","edits":{"resize":{"height":20},"webp":{"quality":85}}}',
    );
  });
});
