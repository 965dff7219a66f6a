/*
 * Opens a page in the native in-app browser and turns the plugin's events into the app's two
 * handlers. The listeners belong to one opening: they are replaced on the next and removed on
 * close.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser } from '@capgo/inappbrowser';
import type { WebView, WebViewHandlers } from '@/platform/web_view';

/** The phones' in-app browser (Capgo InAppBrowser): a native web view over the app. */
export class CapgoWebView implements WebView {
  private handles: PluginListenerHandle[] = [];
  private closingByApp = false;

  async open(url: string, handlers: WebViewHandlers): Promise<void> {
    await this.detach();
    let current = url;
    // Listeners are in place before the page opens, so its first events are not missed. The load
    // event is used without an address, so the last one seen is reported, starting with the opened
    // url.
    this.handles = await Promise.all([
      InAppBrowser.addListener('urlChangeEvent', (event) => {
        current = event.url;
      }),
      InAppBrowser.addListener('browserPageLoaded', () => handlers.onPageFinished(current)),
      InAppBrowser.addListener('closeEvent', () => {
        void this.detach();
        if (!this.closingByApp) handlers.onClosed();
      }),
    ]);
    this.closingByApp = false;
    await InAppBrowser.openWebView({ url, title: '' });
  }

  async close(): Promise<void> {
    // Set before the first await, so a close event arriving while the listeners are being removed
    // is not taken for the user's.
    this.closingByApp = true;
    await this.detach();
    await InAppBrowser.close();
  }

  async openExternal(url: string): Promise<void> {
    await InAppBrowser.open({ url });
  }

  private async detach(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map((handle) => handle.remove()));
  }
}
