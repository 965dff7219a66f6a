import autocannon from 'autocannon';
import type { CapturedRequest } from './interaction';

export type LoadRun = { connections: number; requestsPerSecond: number; p50: number; p99: number };
export type SandboxLoad = { busy: LoadRun; light: LoadRun };

/** Headers the load generator sets itself, or that name the browser's connection. */
const DROPPED = new Set(['host', 'content-length', 'connection']);

async function load(request: CapturedRequest, connections: number, seconds: number): Promise<LoadRun> {
  const headers = Object.fromEntries(
    Object.entries(request.headers).filter(
      ([name]) => !DROPPED.has(name.toLowerCase()) && !name.startsWith(':'),
    ),
  );
  const result = await autocannon({
    url: request.url,
    method: 'POST',
    headers,
    body: request.body,
    connections,
    duration: seconds,
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) throw new Error(`${failed} of ${result.requests.total} requests failed under load`);
  return {
    connections,
    requestsPerSecond: result['2xx'] / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
  };
}

/**
 * The sandbox answering the app's own cart check, one request after the other on each connection:
 * throughput with 100 connections, latency with 10. `token` replaces the captured session.
 */
export async function measureSandboxLoad(
  captured: CapturedRequest,
  token: string,
  seconds = 10,
): Promise<SandboxLoad> {
  const headers = { ...captured.headers, authorization: `Bearer ${token}` };
  const request = { ...captured, headers };
  const probe = await fetch(request.url, {
    method: 'POST',
    headers: Object.fromEntries(Object.entries(headers).filter(([name]) => !DROPPED.has(name.toLowerCase()))),
    body: request.body,
  });
  const answer = (await probe.json()) as { data?: { checkCart?: unknown }; errors?: unknown[] };
  if (!answer.data?.checkCart || answer.errors?.length) {
    throw new Error(`The cart check replayed answers no check: ${JSON.stringify(answer).slice(0, 300)}`);
  }
  await load(request, 10, 3); // warm-up
  const busy = await load(request, 100, seconds);
  const light = await load(request, 10, seconds);
  return { busy, light };
}
