import type { IncomingMessage } from 'node:http';
import type { Db } from '../db/database';
import type { Settings } from '../settings';

/** What a plain HTTP route can use besides the request. */
export interface RouteContext {
  db: Db;
  settings: Settings;
  now: () => Date;
  /** Restores the seed (the development reset). */
  reset: () => void;
  /** Makes the next calls of a GraphQL operation fail with a message (browser journeys). */
  failures: OperationSwitch<string>;
  /** Makes the next calls of a GraphQL operation wait this many milliseconds first (absent in route tests). */
  delays?: OperationSwitch<number>;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** A literal path, or a pattern whose named groups become `params`. */
  path: string | RegExp;
  handle: (
    request: Request,
    params: Record<string, string>,
    context: RouteContext,
  ) => Response | Promise<Response>;
}

/** Values armed for the next calls of a GraphQL operation, each used up once per call. */
export interface OperationSwitch<T> {
  arm(operation: string, value: T, times: number): void;
  /** The value armed for one of these names (operation name or root fields); uses it once. */
  take(names: () => string[]): T | null;
  clear(): void;
  isArmed(): boolean;
}

/** Largest body a plain route reads; anything bigger is refused before parsing. */
export const MAX_BODY_BYTES = 1_000_000;

export function json(value: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  });
}

export function text(body: string, status = 200, contentType = 'text/plain; charset=utf-8'): Response {
  return new Response(body, { status, headers: { 'content-type': contentType } });
}

export class BodyTooLarge extends Error {}

/**
 * Reads the body, refusing more than `MAX_BODY_BYTES`: a declared length is refused before reading, and a
 * chunked body stops being read (and is cancelled) as soon as it passes the limit.
 */
export async function readBytes(request: Request): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(request.headers.get('content-length') ?? '0');
  if (declared > MAX_BODY_BYTES) throw new BodyTooLarge();
  if (!request.body) return new Uint8Array(0);
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) {
      await reader.cancel().catch(() => {});
      throw new BodyTooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * The body of a Node request of declared length within the limit, read straight off the socket; null
 * for any other request, which `readBytes` reads. Yoga hands the body over as a web stream around the
 * socket, and reading that took longer than the cart check it carried.
 */
export function readDeclaredBody(req: IncomingMessage | undefined): Promise<Uint8Array<ArrayBuffer>> | null {
  if (!req?.headers || req.readableDidRead || req.headers['transfer-encoding'] !== undefined) return null;
  const declared = Number(req.headers['content-length']);
  if (!(declared > 0 && declared <= MAX_BODY_BYTES)) return null;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let ended = false;
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.once('end', () => {
      ended = true;
      resolve((chunks.length === 1 ? chunks[0] : Buffer.concat(chunks)) as Uint8Array<ArrayBuffer>);
    });
    req.once('error', reject);
    // Every request closes once answered: an error built then (its stack read) cost on every request.
    req.once('close', () => {
      if (!ended) reject(new Error('The request closed before its body ended.'));
    });
  });
}

/** Reads the body as text, refusing more than `MAX_BODY_BYTES`. */
export async function readBody(request: Request): Promise<string> {
  return new TextDecoder().decode(await readBytes(request));
}

export function matchRoute(
  routes: Route[],
  method: string,
  pathname: string,
): { route: Route; params: Record<string, string> } | 'wrong_method' | null {
  let pathMatched = false;
  for (const route of routes) {
    let params: Record<string, string> | null = null;
    if (typeof route.path === 'string') {
      if (route.path === pathname) params = {};
    } else {
      const match = route.path.exec(pathname);
      if (match) params = { ...(match.groups ?? {}) };
    }
    if (!params) continue;
    pathMatched = true;
    if (route.method === method || (method === 'HEAD' && route.method === 'GET')) return { route, params };
  }
  return pathMatched ? 'wrong_method' : null;
}
