/*
 * Runs the same WebFileCache cases over two stores: an in-memory Cache Storage and the class's own
 * map. A stubbed global fetch counts the downloads, which shows when a file came from the store
 * and when it was requested again. The stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileCache } from '@/platform/file_cache.web';

const INVOICE = 'https://server.test/invoices/o1/abc.pdf';

/** The page's Cache Storage, in memory. */
function cacheStorage(): CacheStorage {
  const caches = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    let entries = caches.get(name);
    if (!entries) {
      entries = new Map();
      caches.set(name, entries);
    }
    // A const keeps its narrowed type inside the closures below, which the reassigned `entries`
    // would not.
    const held = entries;
    return {
      // A Response body can be read only once, so a clone is handed out and the kept one stays
      // readable.
      match: async (key: string) => held.get(key)?.clone(),
      put: async (key: string, response: Response) => {
        held.set(key, response);
      },
    } as unknown as Cache;
  };
  return { open, delete: async (name: string) => caches.delete(name) } as unknown as CacheStorage;
}

function serve(status = 200) {
  const fetch = vi.fn(async () => new Response(new Uint8Array([37, 80, 68, 70]), { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

// Passing undefined triggers the constructor's default, globalThis.caches, so the second row uses
// memory only where the test environment has no such global.
describe.each([
  ['Cache Storage', () => cacheStorage()],
  ['memory, without Cache Storage', () => undefined],
])('WebFileCache in %s', (_case, storage) => {
  it('downloads a file once, also when asked twice at the same time, and reads it back', async () => {
    const fetch = serve();
    const files = new WebFileCache(storage());
    // The second call starts while the first is pending and gets the same promise; the later third
    // call finds the stored file instead.
    const [first, second] = await Promise.all([files.getSingleFile(INVOICE), files.getSingleFile(INVOICE)]);
    expect(first).toBe(second);
    await files.getSingleFile(INVOICE);
    expect(fetch).toHaveBeenCalledOnce();
    expect([...(await files.readFile(first))]).toEqual([37, 80, 68, 70]);
  });

  it('downloads again after being cleared', async () => {
    const fetch = serve();
    const files = new WebFileCache(storage());
    const path = await files.getSingleFile(INVOICE);
    await files.clear();
    await expect(files.readFile(path)).rejects.toThrow();
    await files.getSingleFile(INVOICE);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps nothing from a failed download, so the next try fetches again', async () => {
    serve(404);
    const files = new WebFileCache(storage());
    await expect(files.getSingleFile(INVOICE)).rejects.toThrow('404');
    // A new mock starts its count at zero, so the single call expected below is the retry alone.
    const fetch = serve();
    await files.getSingleFile(INVOICE);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd'])('refuses the address %s', async (address) => {
    const fetch = serve();
    // The address check runs while fetch's arguments are evaluated, so it throws before any
    // request leaves.
    await expect(new WebFileCache(storage()).getSingleFile(address)).rejects.toThrow('refusée');
    expect(fetch).not.toHaveBeenCalled();
  });
});
