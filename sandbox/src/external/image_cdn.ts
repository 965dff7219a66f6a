/*
 * Serves product pictures on two routes, drawing them on demand instead of reading files. The CDN
 * route decodes the request, checks the bucket, finds the product by its image key, gets the
 * original JPEG and renders it to the size and format asked for; the storage route goes from the
 * lookup straight to the original. Originals and renditions are kept in two module-level maps of
 * promises, shared by all requests in the process. Bad requests are thrown as
 * MalformedImageRequest while decoding and turned into a 400 by the route.
 */
import sharp from 'sharp';
import type { Db } from '../db/database';
import { IMAGE_BUCKET } from '../domain/catalogue';
import { json, type Route } from '../http/router';
import { illustrationSvg } from './illustrations';

/** The storage buckets the CDN may read, as the app knows them. */
export const BUCKETS = ['banners-kantik', 'dish-bucket', 'kantik-assets', 'kantik-article'] as const;
/**
 * Largest width or height in pixels, inclusive, which bounds the work and memory of one render.
 */
const MAX_SIDE = 4000;
/**
 * Counted in Base64 characters after percent-decoding; 4096 of them hold at most 3072 bytes of
 * JSON.
 */
const MAX_REQUEST_LENGTH = 4096;

/**
 * The checked form of a request. It is also serialised into the rendition cache key, so a new
 * field that affects the output belongs here.
 */
export interface ImageRequest {
  bucket: string;
  key: string;
  width?: number;
  height?: number;
  fit: 'cover' | 'contain' | 'fill' | 'inside' | 'outside';
  /** Absent: the stored format (JPEG). */
  format?: { type: 'webp' | 'jpeg' | 'png'; quality?: number };
}

/**
 * Marks errors caused by the client. Its message goes into the 400 answer, whereas other errors
 * are rethrown by the route.
 */
export class MalformedImageRequest extends Error {}

/**
 * Missing, null and 0 all mean that this side is not constrained. 4000 is accepted; 4001, 10.5 and
 * "200" are refused.
 */
function dimension(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null || value === 0) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_SIDE) {
    throw new MalformedImageRequest(
      `edits.resize.${name} must be a whole number of pixels between 0 and ${MAX_SIDE}.`,
    );
  }
  return value;
}

/**
 * Stricter than dimension: null and 0 are refused, and only a missing value falls back to the
 * default in renderImage.
 */
function quality(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 100) {
    throw new MalformedImageRequest(`edits.${name}.quality must be a whole number between 1 and 100.`);
  }
  return value;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads the path of a CDN address: the standard Base64 of the JSON image request. */
export function decodeImageRequest(encoded: string): ImageRequest {
  let text = encoded;
  try {
    // Percent-decoding comes first, since a client may have escaped the "/", "+" or "=" of the
    // Base64. A stray "%" makes it throw.
    text = decodeURIComponent(encoded);
  } catch {
    throw new MalformedImageRequest('The request is not a valid address segment.');
  }
  if (text.length === 0 || text.length > MAX_REQUEST_LENGTH)
    throw new MalformedImageRequest('The request is empty or too long.');
  // Standard alphabet with padding; the URL-safe one is accepted too, as the image service does.
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(text)) throw new MalformedImageRequest('The request is not Base64.');
  const normalised = text.replace(/-/g, '+').replace(/_/g, '/');
  // A single character left over carries 6 bits, too few for a byte, so five characters are
  // refused while six or seven pass. Buffer.from would not throw on such a text, which is why the
  // form is checked beforehand.
  if (normalised.replace(/=+$/, '').length % 4 === 1)
    throw new MalformedImageRequest('The request is not Base64.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(normalised, 'base64').toString('utf8'));
  } catch {
    throw new MalformedImageRequest('The decoded request is not JSON.');
  }
  if (!isObject(parsed)) throw new MalformedImageRequest('The request must be a JSON object.');
  const { bucket, key, edits } = parsed;
  if (typeof bucket !== 'string' || bucket === '')
    throw new MalformedImageRequest('"bucket" must be a text.');
  if (typeof key !== 'string' || key === '' || key.length > 512)
    throw new MalformedImageRequest('"key" must be a text.');
  // The fit only shows when both sides are given; 'cover' then fills the box and crops what
  // exceeds it.
  const request: ImageRequest = { bucket, key, fit: 'cover' };
  if (edits === undefined || edits === null) return request;
  if (!isObject(edits)) throw new MalformedImageRequest('"edits" must be an object.');
  if (edits.resize !== undefined) {
    // A null here is refused, unlike a null "edits", which counts as absent.
    if (!isObject(edits.resize)) throw new MalformedImageRequest('"edits.resize" must be an object.');
    request.width = dimension(edits.resize.width, 'width');
    request.height = dimension(edits.resize.height, 'height');
    const fit = edits.resize.fit;
    if (fit !== undefined) {
      if (!['cover', 'contain', 'fill', 'inside', 'outside'].includes(fit as string)) {
        throw new MalformedImageRequest('"edits.resize.fit" is not a known fit.');
      }
      request.fit = fit as ImageRequest['fit'];
    }
  }
  // Each entry present is checked and the last in this order wins: with both webp and png, the
  // answer is a PNG.
  for (const type of ['webp', 'jpeg', 'png'] as const) {
    const format = edits[type];
    if (format === undefined) continue;
    if (format === true) request.format = { type };
    else if (isObject(format)) request.format = { type, quality: quality(format.quality, type) };
    else throw new MalformedImageRequest(`"edits.${type}" must be an object.`);
  }
  // Consulted only if no format entry was given; otherwise it is ignored, even when its value is
  // unknown.
  if (edits.toFormat !== undefined && !request.format) {
    if (!['webp', 'jpeg', 'png'].includes(edits.toFormat as string))
      throw new MalformedImageRequest('"edits.toFormat" is not a known format.');
    request.format = { type: edits.toFormat as 'webp' | 'jpeg' | 'png' };
  }
  return request;
}

interface ProductPicture {
  id: string;
  type: number;
  name: string;
}

/** Pictures drawn once per product and kept; the catalogue holds a few dozen. */
const originals = new Map<string, Promise<Buffer>>();
/** The sizes the app asks for are few (a handful of heights per screen), so their answers are kept too. */
const renditions = new Map<string, Promise<{ body: Buffer; contentType: string }>>();
/**
 * Counts entries, not bytes.
 */
const MAX_RENDITIONS = 300;

/**
 * Product pictures exist in IMAGE_BUCKET only; the other buckets on the list give null here, which
 * both routes answer with a 404.
 */
function findPicture(db: Db, bucket: string, key: string): ProductPicture | null {
  if (bucket !== IMAGE_BUCKET) return null;
  return (
    (db.prepare('SELECT id, type, name FROM products WHERE image_key = ?').get(key) as
      | ProductPicture
      | undefined) ?? null
  );
}

function original(picture: ProductPicture): Promise<Buffer> {
  // Name and type are part of the key because they shape the drawing: a product edited in the
  // database is drawn afresh.
  const cacheKey = `${picture.id}:${picture.name}:${picture.type}`;
  let buffer = originals.get(cacheKey);
  if (!buffer) {
    buffer = sharp(Buffer.from(illustrationSvg({ type: picture.type, name: picture.name, seed: picture.id })))
      .jpeg({ quality: 90 })
      .toBuffer();
    // A failed drawing is removed so that the next request tries again; callers already holding
    // the promise still see the failure.
    buffer.catch(() => originals.delete(cacheKey));
    // The promise is stored before the drawing is finished, so requests arriving meanwhile wait
    // for the same one.
    originals.set(cacheKey, buffer);
  }
  return buffer;
}

/** The image as the CDN serves it for a decoded request. */
export async function renderImage(
  source: Buffer,
  request: ImageRequest,
): Promise<{ body: Buffer; contentType: string }> {
  let image = sharp(source);
  // Without either side the original 1200 by 900 is kept. With one side, sharp derives the other
  // from the proportions.
  if (request.width || request.height) {
    image = image.resize({
      width: request.width,
      height: request.height,
      fit: request.fit,
      withoutEnlargement: false,
    });
  }
  const format = request.format ?? { type: 'jpeg' as const };
  if (format.type === 'webp') image = image.webp({ quality: format.quality ?? 80 });
  else if (format.type === 'png') image = image.png();
  else image = image.jpeg({ quality: format.quality ?? 80 });
  return { body: await image.toBuffer(), contentType: `image/${format.type}` };
}

/**
 * The status is repeated in the body, and no-store keeps caches from holding on to an error.
 */
function imageError(status: number, code: string, message: string): Response {
  return json({ status, code, message }, status, { 'cache-control': 'no-store' });
}

/**
 * One year in seconds (365 * 86400), during which clients need not ask again. The storage route
 * allows one day.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

export const imageRoutes: Route[] = [
  {
    method: 'GET',
    path: /^\/cdn\/(?<request>.+)$/,
    // The path pattern takes everything after "/cdn/", slashes included, because standard Base64
    // may contain them.
    async handle(_request, params, { db }) {
      let request: ImageRequest;
      try {
        request = decodeImageRequest(params.request ?? '');
      } catch (error) {
        if (error instanceof MalformedImageRequest)
          return imageError(400, 'DecodeRequest::CannotDecodeRequest', error.message);
        throw error;
      }
      // Comes before the lookup so that a bucket off the list is a 403 and not a missing key.
      if (!(BUCKETS as readonly string[]).includes(request.bucket)) {
        return imageError(
          403,
          'ImageBucket::CannotAccessBucket',
          'The bucket you specified could not be accessed.',
        );
      }
      const picture = findPicture(db, request.bucket, request.key);
      if (!picture) return imageError(404, 'NoSuchKey', 'The specified key does not exist.');
      // The decoded request is built in a fixed field order and undefined fields are dropped by
      // JSON.stringify, so equivalent requests, such as "webp": true and "webp": {}, share one
      // entry.
      const cacheKey = `${picture.id}:${picture.name}:${JSON.stringify(request)}`;
      let rendered = renditions.get(cacheKey);
      if (!rendered) {
        rendered = renderImage(await original(picture), request);
        rendered.catch(() => renditions.delete(cacheKey));
        // A Map keeps insertion order, so the 301st entry pushes out the first one inserted.
        // Reading an entry does not renew it: eviction goes by age, not by use.
        renditions.set(cacheKey, rendered);
        // The oldest renditions go first once the cache is full.
        if (renditions.size > MAX_RENDITIONS) renditions.delete(renditions.keys().next().value as string);
      }
      const { body, contentType } = await rendered;
      // Copies the bytes, so the response does not share memory with the cached buffer.
      return new Response(new Uint8Array(body), {
        status: 200,
        headers: { 'content-type': contentType, 'cache-control': IMMUTABLE },
      });
    },
  },
  {
    // The storage itself, where the catalogue's picture addresses point.
    method: 'GET',
    path: /^\/storage\/(?<bucket>[^/]+)\/(?<key>[^/]+)$/,
    async handle(_request, params, { db }) {
      let key: string;
      try {
        // Only the key is percent-decoded; the bucket is compared as written in the address.
        key = decodeURIComponent(params.key ?? '');
      } catch {
        return imageError(400, 'InvalidKey', 'The key is not a valid address segment.');
      }
      const picture = findPicture(db, params.bucket ?? '', key);
      if (!picture) return imageError(404, 'NoSuchKey', 'The specified key does not exist.');
      return new Response(new Uint8Array(await original(picture)), {
        status: 200,
        headers: { 'content-type': 'image/jpeg', 'cache-control': 'public, max-age=86400' },
      });
    },
  },
];
