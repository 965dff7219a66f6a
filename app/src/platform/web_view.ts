/** An in-app web page (bank, voucher issuer) that reports each finished load and that the app can close. */
export interface WebView {
  open(url: string, handlers: { onPageFinished: (url: string) => void; onClosed: () => void }): Promise<void>;
  close(): Promise<void>;
  /** Opens a page in the system browser (legal pages). */
  openExternal(url: string): Promise<void>;
}
