/*
 * Plays the launch link in tests: a preset link answers initialLink(), which counts its reads, and
 * open() delivers one while running.
 */
import type { LaunchLink } from '@/platform/launch_link';

export class MemoryLaunchLink implements LaunchLink {
  link: string | null = null;
  reads = 0;
  private readonly listeners = new Set<(url: string) => void>();

  async initialLink(): Promise<string | null> {
    this.reads += 1;
    return this.link;
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A link reaching the running app. */
  open(url: string): void {
    // Stored first, so a listener calling initialLink() gets the new link.
    this.link = url;
    for (const listener of [...this.listeners]) listener(url);
  }
}
