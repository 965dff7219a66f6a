import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { LaunchLink } from '@/platform/launch_link';

/** The link that opened the app: Capacitor's launch URL and URL-open events on phones. */
export class CapacitorLaunchLink implements LaunchLink {
  private latest: string | null = null;

  constructor() {
    void App.addListener('appUrlOpen', (event) => {
      this.latest = event.url;
    });
  }

  async initialLink(): Promise<string | null> {
    if (this.latest) return this.latest;
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  onLink(listener: (url: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

/**
 * On the web the page address the app was opened with is the link. A plain visit (no query) is not a
 * link; the address is taken once, before the router starts changing it.
 */
export class WebLaunchLink implements LaunchLink {
  private readonly launched: string | null;

  constructor(href: string = globalThis.location?.href ?? '') {
    this.launched = href && new URL(href).search.length > 1 ? href : null;
  }

  async initialLink(): Promise<string | null> {
    return this.launched;
  }

  onLink(): () => void {
    // A browser tab cannot be re-opened with another address without reloading the app.
    return () => {};
  }
}

export function createLaunchLink(): LaunchLink {
  return Capacitor.isNativePlatform() ? new CapacitorLaunchLink() : new WebLaunchLink();
}
