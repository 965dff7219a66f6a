import type { LaunchLink } from '@/platform/launch_link';
import { platform } from '@/platform/platform';

/** Links that open the app from outside (the password-reset e-mail). */
export class DynamicLinks {
  /**
   * A password-reset link has a query holding both "email=" and "resetCode=", in any order. Scheme, host
   * and path are not looked at, so the same e-mail link works whichever address the app was opened from.
   */
  static isResetPasswordDynamicLink(link: string): boolean {
    const query = DynamicLinks.queryOf(link);
    return query?.includes('email=') === true && query.includes('resetCode=');
  }

  /** The decoded query parameters of a link; the last value wins when a name repeats. */
  static queryParameters(link: string): Record<string, string> {
    const query = DynamicLinks.queryOf(link);
    const parameters: Record<string, string> = {};
    if (!query) return parameters;
    for (const [name, value] of new URLSearchParams(query)) parameters[name] = value;
    return parameters;
  }

  /**
   * The link as logs show it: the reset code opens the account until it is used, so its value never
   * leaves the device. Everything else of the link stays as it came.
   */
  static forLog(link: string): string {
    const { head, query, fragment } = DynamicLinks.split(link);
    if (query === undefined) return link;
    const hidden = query
      .split('&')
      .map((pair) => (pair.startsWith('resetCode=') ? 'resetCode=<hidden>' : pair))
      .join('&');
    return `${head}?${hidden}${fragment}`;
  }

  /** The query text, without "?" and without the fragment; absent when the link has no query. */
  private static queryOf(link: string): string | undefined {
    const { query } = DynamicLinks.split(link);
    return query ? query : undefined;
  }

  /** A "?" after the "#" belongs to the fragment, as in any address. */
  private static split(link: string): { head: string; query: string | undefined; fragment: string } {
    const fragmentAt = link.indexOf('#');
    const fragment = fragmentAt < 0 ? '' : link.slice(fragmentAt);
    const beforeFragment = fragmentAt < 0 ? link : link.slice(0, fragmentAt);
    const queryAt = beforeFragment.indexOf('?');
    if (queryAt < 0) return { head: beforeFragment, query: undefined, fragment };
    return { head: beforeFragment.slice(0, queryAt), query: beforeFragment.slice(queryAt + 1), fragment };
  }
}

/**
 * Hands out each link that reached the app once. The launch link keeps answering with the same address
 * for as long as the app runs, so re-reading it on every resume would re-open the reset page (or repeat
 * the signed-in warning) for a link already dealt with; a link that reaches the running app again is a
 * new occurrence and is handed out again.
 */
export class LaunchLinkTracker {
  private consumed: string | null = null;
  private fresh: string | null = null;
  private stopListening: (() => void) | undefined;
  private seen: LaunchLink | undefined;

  constructor(private readonly source: () => LaunchLink) {}

  /** The link to handle now, if any; reads the launch link again each time. */
  async take(): Promise<string | null> {
    const source = this.source();
    // Another set of platform services (a new test case) starts with nothing handled yet.
    if (source !== this.seen) {
      this.reset();
      this.seen = source;
    }
    this.listen(source);
    if (this.fresh !== null) {
      const link = this.fresh;
      this.fresh = null;
      this.consumed = link;
      return link;
    }
    const link = await source.initialLink();
    if (!link || link === this.consumed) return null;
    this.consumed = link;
    return link;
  }

  /** Forgets everything; the test set-up of each case starts from a fresh app. */
  reset(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.consumed = null;
    this.fresh = null;
  }

  private listen(source: LaunchLink): void {
    if (this.stopListening) return;
    this.stopListening = source.onLink((url) => {
      this.fresh = url;
    });
  }
}

/** The app's one tracker, over the platform's launch link. */
export const launchLinks = new LaunchLinkTracker(() => platform().launchLink);
