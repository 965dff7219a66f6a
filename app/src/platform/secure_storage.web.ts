import type { SecureStorage } from '@/platform/secure_storage';

const PREFIX = 'kantik_';

/**
 * The browser build's protected storage: the page's session storage, which a reload keeps but which
 * is gone with the tab, is not shared with other tabs and is not kept on disk once the browser closes.
 * A browser has no storage that the page's own scripts cannot read; the Content-Security-Policy keeps
 * other scripts out. A value an earlier version left in the local storage is moved here on first read.
 */
export class SessionSecureStorage implements SecureStorage {
  constructor(
    private readonly session: Storage = globalThis.sessionStorage,
    private readonly local: Storage = globalThis.localStorage,
  ) {}

  async read(key: string): Promise<string | null> {
    const name = PREFIX + key;
    const kept = this.session.getItem(name);
    if (kept !== null) return kept;
    const left = this.local.getItem(name);
    if (left === null) return null;
    this.session.setItem(name, left);
    this.local.removeItem(name);
    return left;
  }

  async write(key: string, value: string): Promise<void> {
    this.session.setItem(PREFIX + key, value);
    this.local.removeItem(PREFIX + key);
  }

  async delete(key: string): Promise<void> {
    this.session.removeItem(PREFIX + key);
    this.local.removeItem(PREFIX + key);
  }

  async deleteAll(): Promise<void> {
    for (const storage of [this.session, this.local]) {
      const names = Array.from({ length: storage.length }, (_, index) => storage.key(index)).filter(
        (name): name is string => name?.startsWith(PREFIX) ?? false,
      );
      for (const name of names) storage.removeItem(name);
    }
  }
}
