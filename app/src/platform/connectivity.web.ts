import type { Connectivity, HostLookup } from '@/platform/connectivity';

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

/** How long a probe's answer stands for the next online checks. */
export const PROBE_FRESH_MS = 3000;

/**
 * A lookup that answers from the last probe while it is fresh, as a phone's own name-lookup cache does:
 * the reads that follow one another at start-up each check the connection first, and one request to the
 * reachability address answers them all. Checks made while a probe is on its way wait for it. Any
 * change of connection drops the answer kept.
 */
export class RecentHostLookup implements HostLookup {
  private last: { at: number; addresses: Promise<string[]> } | undefined;

  constructor(
    private readonly probe: HostLookup,
    connectivity: Connectivity,
    private readonly freshMs = PROBE_FRESH_MS,
    private readonly now: () => number = Date.now,
  ) {
    connectivity.onChange(() => {
      this.last = undefined;
    });
  }

  lookup(): Promise<string[]> {
    const last = this.last;
    if (last && this.now() - last.at < this.freshMs) return last.addresses;
    const addresses = this.probe.lookup();
    const kept = { at: this.now(), addresses };
    this.last = kept;
    // A probe that failed outright is not kept: the next check tries again.
    addresses.catch(() => {
      if (this.last === kept) this.last = undefined;
    });
    return addresses;
  }
}
