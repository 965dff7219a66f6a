/*
 * Checks how an encoding is picked from Accept-Encoding, and that compressed answers decode to
 * exactly what is sent plain. The first group calls the chooser alone; the second goes through a
 * sandbox and compares GraphQL and plain-route answers with their uncompressed form. A small
 * answer, a picture and the reachability probe must stay uncompressed even when the client accepts
 * gzip.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chooseEncoding } from '../src/http/compression';
import { startSandbox, type TestSandbox } from './helpers';
import { OPERATIONS } from './operations';

let sandbox: TestSandbox;

beforeEach(() => {
  sandbox = startSandbox(new Date('2026-03-10T08:00:00Z'));
});
afterEach(() => sandbox.close());

/**
 * Without acceptEncoding the header is left out altogether, which gives the plain answer to
 * compare with.
 */
const graphql = (query: string, acceptEncoding?: string) =>
  sandbox.fetch('http://localhost/gql', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: 'Bearer null',
      ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
    },
    body: JSON.stringify({ query }),
  });

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('choosing the encoding of an answer', () => {
  // The highest weight wins and an absent one counts as 1, so "br;q=0.5, gzip" gives gzip; at
  // equal weight br comes first. A weight of 0 refuses, so "*;q=0, gzip;q=0.1" leaves only gzip.
  // null means no compression, as for deflate and zstd.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip;q=0.1', 'gzip'],
    ['deflate, zstd', null],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
  ])('answers "%s" with %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('compressed answers', () => {
  it.each(['br', 'gzip'])('sends the catalogue %s-compressed, the same once decoded', async (encoding) => {
    const plain = await graphql(OPERATIONS.getActivities);
    const text = await plain.text();
    expect(plain.headers.get('content-encoding')).toBeNull();

    const packed = await graphql(OPERATIONS.getActivities, encoding);
    expect(packed.headers.get('content-encoding')).toBe(encoding);
    // Caches rely on Vary to keep the compressed and plain forms apart.
    expect(packed.headers.get('vary')).toMatch(/accept-encoding/i);
    // This header must survive compression, or a browser would withhold the answer from a page of
    // another origin.
    expect(packed.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = Buffer.from(await packed.arrayBuffer());
    // The length has to count compressed bytes; the plain length would leave a client waiting for
    // more.
    expect(Number(packed.headers.get('content-length'))).toBe(bytes.byteLength);
    expect(bytes.byteLength).toBeLessThan(text.length / 5);
    expect(decoders[encoding](bytes).toString('utf8')).toBe(text);
  });

  it('compresses the pages and scripts of the plain routes too', async () => {
    const plain = await (await sandbox.fetch('http://localhost/chat/widget.js')).text();
    const packed = await sandbox.fetch('http://localhost/chat/widget.js', {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(packed.headers.get('content-encoding')).toBe('gzip');
    expect(packed.headers.get('content-type')).toMatch(/javascript/);
    expect(gunzipSync(Buffer.from(await packed.arrayBuffer())).toString('utf8')).toBe(plain);
  });

  it('sends the reachability probe whole', async () => {
    const response = await sandbox.fetch('http://localhost/ping', { headers: { 'accept-encoding': 'gzip' } });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(await response.text()).toBe('pong');
  });

  it.each([
    ['a small answer', () => graphql(OPERATIONS.isAuthenticated, 'gzip, br')],
    [
      'a picture',
      async () => {
        // Takes the key of the first picture the catalogue names, so the test does not depend on a
        // particular file.
        const key = (await (await graphql(OPERATIONS.getActivities)).text()).match(
          /storage\/dish-bucket\/([^"]+)/,
        )?.[1];
        return sandbox.fetch(`http://localhost/storage/dish-bucket/${key}`, {
          headers: { 'accept-encoding': 'gzip, br' },
        });
      },
    ],
  ])('sends %s as it is', async (_, send) => {
    const response = await send();
    // Without this check, an uncompressed error page would pass for the picture.
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBeNull();
  });
});
