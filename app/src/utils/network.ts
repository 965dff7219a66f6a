import { platform } from '@/platform/platform';

/** The failure text of an operation started without a connection; also a translation key. */
export const NO_NETWORK = 'error_no_network';

async function publicHostResolves(): Promise<boolean> {
  const addresses = await platform().hostLookup.lookup();
  return addresses.some((address) => address.length > 0);
}

export class Network {
  /**
   * Online means a connection is reported and the public host answers. Offline raises "error_no_network",
   * or returns false when `throwError` is false.
   */
  static async isConnected(throwError = true): Promise<boolean> {
    let online = false;
    try {
      online = (await Network.isReported()) && (await publicHostResolves());
    } catch {
      online = false;
    }
    if (!online && throwError) throw new Error(NO_NETWORK);
    return online;
  }

  /** Whether the phone reports a connection at all: the quick half of the online check, with no request. */
  static async isReported(): Promise<boolean> {
    try {
      return (await platform().connectivity.current()) !== 'none';
    } catch {
      return false;
    }
  }

  /** Whether the internet can be reached, for deciding whether a log is worth sending; never raises. */
  static async isReachable(): Promise<boolean> {
    try {
      return await publicHostResolves();
    } catch {
      return false;
    }
  }
}
