import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Answers smaller than this go as they are: a cart check's few hundred bytes gain nothing. */
export const COMPRESS_MIN_BYTES = 1024;

const COMPRESSIBLE = /^(application\/(json|graphql-response\+json|javascript)|text\/|image\/svg\+xml)/i;

export type Encoding = 'br' | 'gzip';

const compressors: Record<Encoding, (bytes: Uint8Array) => Promise<Buffer>> = {
  // Quality 5 packs JSON about as tightly as gzip's best, in a fraction of brotli's default time.
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes),
};

/** The encoding to answer with for an `Accept-Encoding` header: the client's preferred of brotli and gzip. */
export function chooseEncoding(header: string | null): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: string) => weights.get(encoding) ?? weights.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const)
    .filter((encoding) => weightOf(encoding) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
  return best ?? null;
}

/**
 * How to compress an answer for this client, or null to send it as it is. Text is compressed for a
 * client that accepts it (the catalogue is 150 kB of JSON that shrinks twentyfold); pictures, PDF
 * files, event streams and bodies already encoded go as they are.
 */
export function encodingFor(request: Request, response: Response): Encoding | null {
  const length = response.headers.get('content-length');
  // A short answer is told before its body is looked at: asking for the body makes a stream of it.
  if (length !== null && Number(length) < COMPRESS_MIN_BYTES) return null;
  const type = response.headers.get('content-type') ?? '';
  if (
    request.method === 'HEAD' ||
    !response.body ||
    response.headers.has('content-encoding') ||
    !COMPRESSIBLE.test(type) ||
    type.startsWith('text/event-stream')
  ) {
    return null;
  }
  if (length !== null) response.headers.append('vary', 'Accept-Encoding');
  return chooseEncoding(request.headers.get('accept-encoding'));
}

/**
 * The same answer, its body compressed; a body of unknown length is read first and, under 1 kB,
 * sent as it is after all.
 */
export async function compress(
  response: Response,
  encoding: Encoding,
  fetchAPI: { Response: typeof Response; Headers: typeof Headers },
): Promise<Response> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const headers = new fetchAPI.Headers(response.headers);
  const init = { status: response.status, statusText: response.statusText, headers };
  if (bytes.byteLength < COMPRESS_MIN_BYTES) return new fetchAPI.Response(bytes, init);
  const body = await compressors[encoding](bytes);
  if (!/accept-encoding/i.test(headers.get('vary') ?? '')) headers.append('vary', 'Accept-Encoding');
  headers.set('content-encoding', encoding);
  headers.set('content-length', String(body.byteLength));
  return new fetchAPI.Response(
    new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.byteLength),
    init,
  );
}
