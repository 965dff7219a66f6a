import type { HostLookup } from '@/platform/connectivity';

export const REACHABILITY_TIMEOUT_MS = 3000;

/**
 * Neither a browser nor a Capacitor web view can resolve a host name, so the lookup is a GET of the
 * reachability address: an answer with a success status counts as one address found.
 */
export class ReachabilityHostLookup implements HostLookup {
  constructor(
    private readonly address: () => string,
    private readonly timeoutMs = REACHABILITY_TIMEOUT_MS,
  ) {}

  async lookup(): Promise<string[]> {
    const url = this.address();
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await fetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
      if (!response.ok) return [];
      return [new URL(url, globalThis.location?.href).host];
    } finally {
      clearTimeout(timer);
    }
  }
}
