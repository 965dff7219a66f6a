import type { ConnectionType, Connectivity, HostLookup } from '@/platform/connectivity';

type NetworkInformation = { type?: string; effectiveType?: string };

/** The kind of connection the browser tells, where it tells one (Chrome on Android does). */
function connectionKind(navigator: Navigator): ConnectionType {
  const info = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  switch (info?.type ?? info?.effectiveType) {
    case 'wifi':
    case 'ethernet':
    case 'wimax':
    case '4g':
      return 'wifi';
    case 'cellular':
    case 'bluetooth':
    case 'slow-2g':
    case '2g':
    case '3g':
      return 'cellular';
    default:
      return 'other';
  }
}

/**
 * The browser's connection, from navigator.onLine and its events, as the Capacitor plugin reads it on
 * the web. Read directly: the plugin's web code comes through a module loaded on first use, which the
 * start-up's first reads would wait for behind the first screen's work.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly window: Window = globalThis.window) {}

  async current(): Promise<ConnectionType> {
    const { navigator } = this.window;
    return navigator.onLine ? connectionKind(navigator) : 'none';
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    const online = () => listener(connectionKind(this.window.navigator));
    const offline = () => listener('none');
    this.window.addEventListener('online', online);
    this.window.addEventListener('offline', offline);
    return () => {
      this.window.removeEventListener('online', online);
      this.window.removeEventListener('offline', offline);
    };
  }
}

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
