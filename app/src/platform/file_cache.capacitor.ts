import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkedFileUrl, type FileCache, PendingDownloads } from '@/platform/file_cache';

const FOLDER = 'files';

/** The file name of an address: its SHA-256, so nothing of the address reaches the device's paths. */
async function fileNameOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  const extension = /\.([a-z0-9]{1,5})$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase() ?? 'bin';
  return `${FOLDER}/${hex}.${extension}`;
}

function bytesOfBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The phones keep files in the app's cache folder, through the Capacitor filesystem. */
export class CapacitorFileCache implements FileCache {
  private readonly downloads = new PendingDownloads();

  getSingleFile(url: string): Promise<string> {
    return this.downloads.run(url, async () => {
      checkedFileUrl(url);
      const path = await fileNameOf(url);
      try {
        await Filesystem.stat({ path, directory: Directory.Cache });
        return path;
      } catch {
        // Not downloaded yet.
      }
      // The native HTTP client: the file's host need not allow the app's web origin.
      const response = await CapacitorHttp.get({ url, responseType: 'blob' });
      if (response.status < 200 || response.status >= 300) {
        throw new Error(`Téléchargement impossible (${response.status}) : ${url}`);
      }
      await Filesystem.writeFile({
        path,
        data: String(response.data),
        directory: Directory.Cache,
        recursive: true,
      });
      return path;
    });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
    if (typeof data === 'string') return bytesOfBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async clear(): Promise<void> {
    try {
      await Filesystem.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true });
    } catch {
      // Nothing was ever kept.
    }
  }
}
