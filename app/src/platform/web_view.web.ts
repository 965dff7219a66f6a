import type { WebView, WebViewHandlers } from '@/platform/web_view';

/** What a page shown in the web view posts to its parent when it has finished loading. */
export const PAGE_FINISHED_MESSAGE = 'kantik:page-finished';

/** How long closing waits for the frame to walk back its pages when it says nothing. */
const FRAME_BACK_TIMEOUT_MS = 1500;

/**
 * The browser build's web view: a full-screen frame over the app with a close button. A page of another
 * origin cannot be read from here, so such pages report their own loads with
 * `parent.postMessage({ type: 'kantik:page-finished', url: location.href }, '*')`; only messages from
 * the frame itself are heard.
 */
export class FrameWebView implements WebView {
  private overlay: HTMLElement | null = null;
  private frame: HTMLIFrameElement | null = null;
  private historyLength = 0;
  private stopListening: (() => void) | null = null;

  async open(url: string, handlers: WebViewHandlers): Promise<void> {
    await this.remove();
    const overlay = document.createElement('div');
    overlay.className = 'kantik-web-view';
    overlay.setAttribute('role', 'dialog');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      background: '#ffffff',
    });
    const bar = document.createElement('div');
    Object.assign(bar.style, {
      display: 'flex',
      justifyContent: 'flex-end',
      alignItems: 'center',
      height: '44px',
      paddingTop: 'env(safe-area-inset-top)',
      borderBottom: '1px solid rgba(62, 73, 66, 0.1)',
    });
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Fermer');
    Object.assign(close.style, {
      border: 'none',
      background: 'transparent',
      fontSize: '22px',
      color: '#3E4942',
      padding: '0 16px',
      height: '44px',
      cursor: 'pointer',
    });
    close.addEventListener('click', () => {
      void this.remove().then(() => handlers.onClosed());
    });
    bar.appendChild(close);

    const frame = document.createElement('iframe');
    frame.title = 'web-view';
    Object.assign(frame.style, { flex: '1', width: '100%', border: 'none' });
    frame.addEventListener('load', () => {
      const readable = readableAddress(frame);
      if (readable && readable !== 'about:blank') handlers.onPageFinished(readable);
    });
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (!data || data.type !== PAGE_FINISHED_MESSAGE || typeof data.url !== 'string') return;
      // A page this side can read is already reported by its load event.
      if (readableAddress(frame) === null) handlers.onPageFinished(data.url);
    };
    window.addEventListener('message', onMessage);
    this.stopListening = () => window.removeEventListener('message', onMessage);

    overlay.append(bar, frame);
    document.body.appendChild(overlay);
    this.overlay = overlay;
    this.frame = frame;
    this.historyLength = window.history.length;
    frame.src = url;
  }

  async close(): Promise<void> {
    await this.remove();
  }

  async openExternal(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  /**
   * Each page the frame went to after the first left an entry in the browser's history; they are walked
   * back before the frame goes, so the app's own back steps leave the app's pages, not the frame's.
   */
  private async remove(): Promise<void> {
    this.stopListening?.();
    this.stopListening = null;
    const frame = this.frame;
    const overlay = this.overlay;
    this.frame = null;
    this.overlay = null;
    const extra = window.history.length - this.historyLength;
    if (frame && overlay?.isConnected && extra > 0) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(done, FRAME_BACK_TIMEOUT_MS);
        frame.addEventListener('load', done, { once: true });
        window.history.go(-extra);
      });
    }
    overlay?.remove();
  }
}

function readableAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}
