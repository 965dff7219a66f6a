/**
 * Files downloaded once from their address and kept on the device (invoices). What it keeps belongs to
 * the signed-in customer: sign-out clears it.
 */
export interface FileCache {
  /** The local path of the file at `url`, downloaded the first time it is asked for. */
  getSingleFile(url: string): Promise<string>;
  /** The bytes of a file whose path `getSingleFile` gave. */
  readFile(path: string): Promise<Uint8Array>;
  /** Forgets every file. */
  clear(): Promise<void>;
}

/** Only web addresses are fetched: an address from the server never reaches a device path or a script. */
export function checkedFileUrl(url: string): URL {
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`Adresse de fichier refusée : ${parsed.protocol}`);
  }
  return parsed;
}

/** One download per address at a time: a second caller waits for the first one's answer. */
export class PendingDownloads {
  private readonly pending = new Map<string, Promise<string>>();

  run(url: string, download: () => Promise<string>): Promise<string> {
    const running = this.pending.get(url);
    if (running) return running;
    const started = download().finally(() => this.pending.delete(url));
    this.pending.set(url, started);
    return started;
  }
}
