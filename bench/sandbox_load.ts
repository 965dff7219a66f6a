import autocannon from 'autocannon';
import type { CapturedRequest } from './interaction';

export type LoadRun = {
  connections: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  sent: number;
  /** Requests that got no answer in time, no connection or an answer other than 2xx, and why. */
  failed: number;
  failures: string;
};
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
  const statuses = Object.entries(result.statusCodeStats ?? {})
    .filter(([code]) => !code.startsWith('2'))
    .map(([code, stat]) => `${stat.count ?? 0}× ${code}`);
  const failures = [
    ...statuses,
    result.timeouts > 0 ? `${result.timeouts} timeouts` : '',
    result.errors - result.timeouts > 0 ? `${result.errors - result.timeouts} connection errors` : '',
  ].filter(Boolean);
  return {
    connections,
    requestsPerSecond: result['2xx'] / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    sent: result.requests.sent,
    failed: result.non2xx + result.errors,
    failures: failures.join(', '),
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
