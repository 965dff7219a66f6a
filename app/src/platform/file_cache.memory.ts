import { checkedFileUrl, type FileCache } from '@/platform/file_cache';

/** Files held in memory; tests give the bytes an address answers. */
export class MemoryFileCache implements FileCache {
  /** What each address answers when downloaded; an address not listed fails the download. */
  readonly remote = new Map<string, Uint8Array>();
  readonly downloads: string[] = [];
  private readonly kept = new Map<string, Uint8Array>();

  async getSingleFile(url: string): Promise<string> {
    checkedFileUrl(url);
    const path = `memory://${encodeURIComponent(url)}`;
    if (this.kept.has(path)) return path;
    this.downloads.push(url);
    const bytes = this.remote.get(url);
    if (!bytes) throw new Error(`Téléchargement impossible : ${url}`);
    this.kept.set(path, bytes);
    return path;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.kept.get(path);
    if (!bytes) throw new Error(`Fichier introuvable : ${path}`);
    return bytes;
  }

  async clear(): Promise<void> {
    this.kept.clear();
  }

  get size(): number {
    return this.kept.size;
  }
}
