import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '@/platform/secure_storage';

/** The Keychain on iPhone, the Keystore on Android (the browser build has its own, `SessionSecureStorage`). */
export class PluginSecureStorage implements SecureStorage {
  private readonly ready: Promise<void>;

  constructor() {
    // A prefix of our own, so clearing never touches another library's entries.
    this.ready = Plugin.setKeyPrefix('kantik_');
  }

  async read(key: string): Promise<string | null> {
    await this.ready;
    return Plugin.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await this.ready;
    await Plugin.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.ready;
    await Plugin.removeItem(key);
  }

  async deleteAll(): Promise<void> {
    await this.ready;
    await Plugin.clear();
  }
}
