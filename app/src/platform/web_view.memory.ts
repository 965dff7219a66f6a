/*
 * Stands in for the web view in tests: it records what the app asked for and lets a test play the
 * page's load or the user's closing.
 */
import type { WebView, WebViewHandlers } from '@/platform/web_view';

export class MemoryWebView implements WebView {
  openedUrl: string | null = null;
  handlers: WebViewHandlers | null = null;
  closedByApp = 0;
  readonly external: string[] = [];

  async open(url: string, handlers: WebViewHandlers): Promise<void> {
    this.openedUrl = url;
    this.handlers = handlers;
  }

  async close(): Promise<void> {
    this.closedByApp += 1;
    this.openedUrl = null;
    this.handlers = null;
  }

  async openExternal(url: string): Promise<void> {
    this.external.push(url);
  }

  /** The page at `url` has finished loading. */
  finishLoad(url: string): void {
    this.handlers?.onPageFinished(url);
  }

  /** The user closes the page. */
  userClose(): void {
    // Taken before the fields are cleared, so onClosed sees a closed view and may open another
    // page without it being wiped.
    const handlers = this.handlers;
    this.openedUrl = null;
    this.handlers = null;
    handlers?.onClosed();
  }
}
