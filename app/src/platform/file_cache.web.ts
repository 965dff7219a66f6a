import { checkedFileUrl, type FileCache, PendingDownloads } from '@/platform/file_cache';

const CACHE_NAME = 'kantik-files';

async function download(url: string): Promise<Response> {
  const response = await fetch(checkedFileUrl(url), { credentials: 'omit' });
  if (!response.ok) throw new Error(`Téléchargement impossible (${response.status}) : ${url}`);
  return response;
}

/**
 * The browser build keeps files in the Cache Storage of the page, under their own address, which is
 * their path; where the page has no Cache Storage (an address that is not secure), in memory.
 */
export class WebFileCache implements FileCache {
  private readonly downloads = new PendingDownloads();
  private readonly memory = new Map<string, Uint8Array>();

  constructor(private readonly storage: CacheStorage | undefined = globalThis.caches) {}

  getSingleFile(url: string): Promise<string> {
    return this.downloads.run(url, async () => {
      const storage = this.storage;
      if (!storage) {
        if (!this.memory.has(url))
          this.memory.set(url, new Uint8Array(await (await download(url)).arrayBuffer()));
        return url;
      }
      const cache = await storage.open(CACHE_NAME);
      if (!(await cache.match(url))) await cache.put(url, await download(url));
      return url;
    });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const held = this.memory.get(path);
    if (held) return held;
    const found = await (await this.storage?.open(CACHE_NAME))?.match(path);
    if (!found) throw new Error(`Fichier introuvable : ${path}`);
    return new Uint8Array(await found.arrayBuffer());
  }

  async clear(): Promise<void> {
    this.memory.clear();
    await this.storage?.delete(CACHE_NAME);
  }
}
