/*
 * Exercises the image routes end to end: requests are encoded as the app would, passed through
 * call, and the returned bytes are read back with sharp. Each test builds its own context with
 * three products, but the picture caches in image_cdn live at module level and are shared by the
 * whole run. The cases cover size, format, quality, distinct pictures, the storage address and the
 * error answers.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { imageUrl } from '../domain/catalogue';
import { imageRoutes } from './image_cdn';
import { call, routeContext } from './testing';

/**
 * The image_key column links a request to a product. The types 0, 1 and 3 lead to three different
 * drawing functions, which the test on distinct pictures benefits from.
 */
function withProducts() {
  const context = routeContext();
  const insert = context.db.prepare(
    'INSERT INTO products (id, type, name, price, image_key) VALUES (?, ?, ?, ?, ?)',
  );
  insert.run('p-salade', 0, 'Salade niçoise', 450, 'salade-nicoise.jpg');
  insert.run('p-curry', 1, 'Curry de crevettes', 950, 'curry-crevettes.jpg');
  insert.run('p-baguette', 3, 'Baguette tradition', 120, 'baguette-tradition.jpg');
  return context;
}

/** The address the app builds for a picture shown at `height` logical pixels. */
function cdnPath(key: string, height: number, bucket = 'dish-bucket') {
  // The height is doubled for dense screens, then rounded because the CDN accepts whole pixels
  // only: 201 becomes 402.
  const request = {
    bucket,
    key,
    edits: { resize: { height: Math.round(height * 2) }, webp: { quality: 85 } },
  };
  return `/cdn/${Buffer.from(JSON.stringify(request)).toString('base64')}`;
}

/**
 * A string is encoded as it stands, without JSON quotes, so encoded('hello') decodes to text that
 * JSON.parse rejects. Other values are serialised first.
 */
const encoded = (value: unknown) =>
  `/cdn/${Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64')}`;

describe('the image CDN', () => {
  it('answers the app’s request with a WebP of the requested height, cached for long', async () => {
    const context = withProducts();
    const response = await call(imageRoutes, context, cdnPath('salade-nicoise.jpg', 201));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/webp');
    expect(response.headers.get('cache-control')).toContain('max-age=31536000');
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect(meta.format).toBe('webp');
    expect(meta.height).toBe(402);
    // Only the height is given, so the width follows the 1200 by 900 original: 402 * 1200 / 900 =
    // 536.
    expect(meta.width).toBe(536);
  });

  it('lowers the file size with the quality asked for', async () => {
    const context = withProducts();
    // Everything but the quality stays the same, so a difference in size can only come from it.
    const sizeAt = async (quality: number) => {
      const request = {
        bucket: 'dish-bucket',
        key: 'curry-crevettes.jpg',
        edits: { resize: { height: 400 }, webp: { quality } },
      };
      const response = await call(imageRoutes, context, encoded(request));
      return (await response.arrayBuffer()).byteLength;
    };
    expect(await sizeAt(20)).toBeLessThan(await sizeAt(95));
  });

  it('reads a request whose Base64 holds a slash', async () => {
    const context = withProducts();
    // Other fields of the request are ignored; this one makes the encoding hold a "/".
    const paths = [1, 2, 3].map((n) =>
      encoded({
        bucket: 'dish-bucket',
        key: 'salade-nicoise.jpg',
        edits: { resize: { height: 100 } },
        x: '?'.repeat(n),
      }),
    );
    // A "?" byte ends in six 1 bits, which Base64 writes as "/" when the byte is third in its
    // group of three. One to three in a row shift the alignment, and three in a row always cover
    // that place. The slice drops the "/cdn/" prefix, whose own slashes would match.
    const path = paths.find((candidate) => candidate.slice(5).includes('/')) ?? '';
    // Fails here with a clear cause if no candidate was found and the path fell back to an empty
    // text.
    expect(path.slice(5)).toContain('/');
    const response = await call(imageRoutes, context, path);
    expect(response.status).toBe(200);
  });

  it('draws a different picture for each product', async () => {
    const context = withProducts();
    // Compares decoded pixels rather than files, so the result speaks of the picture itself and
    // not of its encoding.
    const pixels = async (key: string) => {
      const response = await call(imageRoutes, context, cdnPath(key, 50));
      return sharp(Buffer.from(await response.arrayBuffer()))
        .raw()
        .toBuffer();
    };
    const [a, b, c] = await Promise.all(
      ['salade-nicoise.jpg', 'curry-crevettes.jpg', 'baguette-tradition.jpg'].map(pixels),
    );
    expect(a.equals(b)).toBe(false);
    expect(b.equals(c)).toBe(false);
  });

  it('serves the stored picture at the address the catalogue gives', async () => {
    const context = withProducts();
    // The address comes from the catalogue, so this checks that the two modules agree on the
    // storage path.
    const address = imageUrl('http://localhost:4000', 'salade-nicoise.jpg') ?? '';
    expect(address).toContain('dish-bucket');
    const response = await call(imageRoutes, context, address);
    expect(response.status).toBe(200);
    // The storage route serves the original, which is a JPEG whatever the CDN route offers.
    expect(response.headers.get('content-type')).toBe('image/jpeg');
  });

  it.each([
    ['not Base64', '/cdn/%%%not-base64'],
    ['Base64 of something that is not JSON', encoded('hello')],
    ['a JSON list', encoded([1, 2])],
    ['no key', encoded({ bucket: 'dish-bucket' })],
    [
      'a height given as text',
      encoded({ bucket: 'dish-bucket', key: 'salade-nicoise.jpg', edits: { resize: { height: '200' } } }),
    ],
    [
      'a negative height',
      encoded({ bucket: 'dish-bucket', key: 'salade-nicoise.jpg', edits: { resize: { height: -4 } } }),
    ],
    [
      'an enormous height',
      encoded({ bucket: 'dish-bucket', key: 'salade-nicoise.jpg', edits: { resize: { height: 90000 } } }),
    ],
    [
      'a quality of 0',
      encoded({ bucket: 'dish-bucket', key: 'salade-nicoise.jpg', edits: { webp: { quality: 0 } } }),
    ],
    [
      'an unknown fit',
      encoded({
        bucket: 'dish-bucket',
        key: 'salade-nicoise.jpg',
        edits: { resize: { height: 10, fit: 'stretch' } },
      }),
    ],
  ])('answers 400 for %s', async (_case, path) => {
    // The first column only fills the test title. The rows stop at different steps of the decoder:
    // 'hello' at the JSON parsing, the list at the object check, and the later ones at a single
    // field.
    const response = await call(imageRoutes, withProducts(), path);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ status: 400, code: 'DecodeRequest::CannotDecodeRequest' });
    // An error must not be kept for a year as a picture is.
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['an unknown key', cdnPath('gratin.jpg', 100), 404],
    ['a known key in another known bucket', cdnPath('salade-nicoise.jpg', 100, 'kantik-article'), 404],
    ['a bucket the CDN may not read', cdnPath('salade-nicoise.jpg', 100, 'private-bucket'), 403],
  ])('refuses %s', async (_case, path, status) => {
    // The two bucket rows differ on purpose: 'kantik-article' is on the CDN's list but holds no
    // product picture, hence 404, while 'private-bucket' is not on the list and gets 403.
    const response = await call(imageRoutes, withProducts(), path);
    expect(response.status).toBe(status);
  });

  it('treats a height of 0 as no resizing', async () => {
    const response = await call(imageRoutes, withProducts(), cdnPath('salade-nicoise.jpg', 0));
    expect(response.status).toBe(200);
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    // With no resizing the original height comes through; the doubled 0 is still 0.
    expect(meta.height).toBe(900);
  });
});
