export type WebViewHandlers = {
  onPageFinished: (url: string) => void;
  /** The user closed the page; closing it from the app with `close` does not call this. */
  onClosed: () => void;
};

/** An in-app web page (bank, voucher issuer) that reports each finished load and that the app can close. */
export interface WebView {
  open(url: string, handlers: WebViewHandlers): Promise<void>;
  close(): Promise<void>;
  /** Opens a page in the system browser (legal pages). */
  openExternal(url: string): Promise<void>;
}
